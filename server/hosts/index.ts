/** Every stand-in host's route registration, by host. */
import type { Hono } from 'hono';
import type { StandInHost } from '../../src/core/settings';
import type { StandInContext } from '../context';
import * as app from './app/index';
import * as api from './api/index';
import * as backend from './backend/index';
import * as proxy from './proxy/index';
import * as fundValuation from './fundValuation/index';
import * as fundData from './fundData/index';
import * as fundMobile from './fundMobile/index';
import * as fundSearch from './fundSearch/index';
import * as fundMerge from './fundMerge/index';
import * as fundCommon from './fundCommon/index';
import * as fundMarket from './fundMarket/index';
import * as fundWeb from './fundWeb/index';
import * as quote from './quote/index';
import * as portalEstimate from './portalEstimate/index';
import * as portalFundInfo from './portalFundInfo/index';
import * as calendar from './calendar/index';
import * as releases from './releases/index';
import * as appStore from './appStore/index';
import * as forms from './forms/index';
import * as codeHost from './codeHost/index';
import * as site from './site/index';
import * as push from './push/index';

/**
 * The shape shared by the hosts' register functions: add routes to the given app and return
 * nothing, so no caller waits for setup. HOST_ROUTES is a Record over StandInHost, so a host name
 * without an entry, or an entry without a host name, fails type checking. Importing this module
 * also runs the hosts' top-level code, such as the read of package.json, so a file missing there
 * stops the import. Keep "/index" in the fundValuation path: "./fundValuation" alone would resolve
 * to the file fundValuation.ts beside the folder, which has no theme history route.
 */
type Register = (app: Hono, ctx: StandInContext) => void;

/** Route registration of each stand-in host (one folder per host). */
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
  codeHost: codeHost.register,
  site: site.register,
  push: push.register,
};
