-- Past intraday estimates of each fund per valuation source (one closing row per NAV date),
-- written by the market feed and read by anyone through the two trend procedures.
create table if not exists public.fund_valuation_trend (
  fund_code text not null check (fund_code ~ '^\d{6}$'),
  source text not null,
  nav_date date not null,
  gztime text not null,
  gszzl numeric not null,
  primary key (fund_code, source, nav_date)
);

alter table public.fund_valuation_trend enable row level security;
grant select on public.fund_valuation_trend to anon, authenticated;
drop policy if exists fund_valuation_trend_readable on public.fund_valuation_trend;
create policy fund_valuation_trend_readable on public.fund_valuation_trend
  for select to anon, authenticated using (true);

-- Length of a trend range; null for "all"; raises for an unknown range.
create or replace function public.fund_valuation_trend_span(p_range text)
  returns interval
  language plpgsql immutable
  as $$
  begin
    return case coalesce(p_range, '3m')
      when '1m' then interval '1 month'
      when '3m' then interval '3 months'
      when '6m' then interval '6 months'
      when '1y' then interval '1 year'
      when '3y' then interval '3 years'
      when 'all' then null
      else null
    end;
  end;
  $$;

-- Rows of one fund within a range that ends at its latest recorded NAV date, oldest first.
create or replace function public.fund_valuation_trend_rows(p_fund_code text, p_range text)
  returns jsonb
  language sql stable
  as $$
    with latest as (
      select max(t.nav_date) as d from public.fund_valuation_trend t where t.fund_code = p_fund_code
    )
    select coalesce(
      jsonb_agg(
        jsonb_build_object('fund_code', t.fund_code, 'gztime', t.gztime, 'source', t.source, 'gszzl', t.gszzl)
        order by t.nav_date, t.source
      ),
      '[]'::jsonb
    )
    from public.fund_valuation_trend t, latest
    where t.fund_code = p_fund_code
      and (public.fund_valuation_trend_span(p_range) is null
           or t.nav_date > latest.d - public.fund_valuation_trend_span(p_range))
  $$;

create or replace function public.get_fund_valuation_trend(p_fund_code text, p_range text default '3m')
  returns jsonb
  language plpgsql stable
  as $$
  begin
    if p_fund_code is null or p_fund_code !~ '^\d{6}$' then
      return jsonb_build_object('success', false, 'error', 'p_fund_code must be six digits');
    end if;
    if coalesce(p_range, '3m') not in ('1m', '3m', '6m', '1y', '3y', 'all') then
      return jsonb_build_object('success', false, 'error', 'unknown p_range');
    end if;
    return jsonb_build_object('success', true, 'data', public.fund_valuation_trend_rows(p_fund_code, p_range));
  end;
  $$;

create or replace function public.get_fund_valuation_trend_batch(p_fund_codes text[], p_range text default '3m')
  returns jsonb
  language plpgsql stable
  as $$
  declare
    result jsonb := '{}'::jsonb;
    v_code text;
  begin
    if p_fund_codes is null or cardinality(p_fund_codes) > 200 then
      return jsonb_build_object('success', false, 'error', 'p_fund_codes must hold at most 200 codes');
    end if;
    if coalesce(p_range, '3m') not in ('1m', '3m', '6m', '1y', '3y', 'all') then
      return jsonb_build_object('success', false, 'error', 'unknown p_range');
    end if;
    foreach v_code in array p_fund_codes loop
      if v_code is null or v_code !~ '^\d{6}$' then continue; end if;
      result := result || jsonb_build_object(v_code, public.fund_valuation_trend_rows(v_code, p_range));
    end loop;
    return jsonb_build_object('success', true, 'data', result);
  end;
  $$;

grant execute on function public.fund_valuation_trend_span(text) to anon, authenticated;
grant execute on function public.fund_valuation_trend_rows(text, text) to anon, authenticated;
grant execute on function public.get_fund_valuation_trend(text, text) to anon, authenticated;
grant execute on function public.get_fund_valuation_trend_batch(text[], text) to anon, authenticated;
