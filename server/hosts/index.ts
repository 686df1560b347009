import type { Hono } from 'hono';
import type { StandInHost } from '../../src/core/settings';
import type { StandInContext } from '../context';
import * as app from './app';
import * as api from './api';
import * as backend from './backend';
import * as proxy from './proxy';
import * as fundValuation from './fundValuation';
import * as fundData from './fundData';
import * as fundMobile from './fundMobile';
import * as fundSearch from './fundSearch';
import * as fundMerge from './fundMerge';
import * as fundCommon from './fundCommon';
import * as fundMarket from './fundMarket';
import * as fundWeb from './fundWeb';
import * as quote from './quote';
import * as portalEstimate from './portalEstimate';
import * as portalFundInfo from './portalFundInfo';
import * as calendar from './calendar';
import * as releases from './releases';
import * as appStore from './appStore';
import * as forms from './forms';

type Register = (app: Hono, ctx: StandInContext) => void;

/** Route registration of each stand-in host (one module per host). */
export const HOST_ROUTES: Record<StandInHost, Register> = {
  app: app.register,
  api: api.register,
  backend: backend.register,
  proxy: proxy.register,
  fundValuation: fundValuation.register,
  fundData: fundData.register,
  fundMobile: fundMobile.register,
  fundSearch: fundSearch.register,
  fundMerge: fundMerge.register,
  fundCommon: fundCommon.register,
  fundMarket: fundMarket.register,
  fundWeb: fundWeb.register,
  quote: quote.register,
  portalEstimate: portalEstimate.register,
  portalFundInfo: portalFundInfo.register,
  calendar: calendar.register,
  releases: releases.register,
  appStore: appStore.register,
  forms: forms.register,
};
