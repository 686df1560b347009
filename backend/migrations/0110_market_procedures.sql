-- Read-only procedures over the market tables.

create or replace function public.get_qdii_valuations_batch(p_fund_codes text[])
  returns table (fund_code text, gztime text, gszzl numeric, gzstatus text)
  language sql stable
  as $$
    select q.fund_code, q.gztime, q.gszzl, q.gzstatus
    from public.gs_qdii q
    where q.fund_code = any (coalesce(p_fund_codes, '{}'::text[]))
    limit 500
  $$;

create or replace function public.get_fund_sector_ids_batch(p_fund_codes text[])
  returns table (fund_code text, sector_ids text[])
  language sql stable
  as $$
    select s.fund_code, s.sector_ids
    from public.fund_sector_ids s
    where s.fund_code = any (coalesce(p_fund_codes, '{}'::text[]))
    limit 500
  $$;

-- For each {code, jzrq, actualZzl}: the source whose closing estimate came closest to the actual
-- change on that NAV date, with every source's difference; null when no estimate is recorded.
create or replace function public.get_best_valuation_source_batch(p_items text)
  returns jsonb
  language plpgsql stable
  as $$
  declare
    items jsonb;
    item jsonb;
    result jsonb := '{}'::jsonb;
    v_code text;
    v_date date;
    v_actual numeric;
    v_best record;
    v_signed jsonb;
    v_diffs jsonb;
    v_today text;
    v_yesterday text;
  begin
    begin
      items := p_items::jsonb;
    exception when others then
      return jsonb_build_object('success', false, 'error', 'p_items is not JSON');
    end;
    if items is null or jsonb_typeof(items) <> 'array' then
      return jsonb_build_object('success', false, 'error', 'p_items must be a list');
    end if;
    select value into v_today from public.market_state where key = 'today_nav_date';
    select value into v_yesterday from public.market_state where key = 'yesterday_nav_date';
    for item in select value from jsonb_array_elements(items) limit 500 loop
      v_code := item ->> 'code';
      if v_code is null or v_code !~ '^\d{6}$' then continue; end if;
      if coalesce(item ->> 'jzrq', '') !~ '^\d{4}-\d{2}-\d{2}$'
         or jsonb_typeof(item -> 'actualZzl') is distinct from 'number' then
        continue;
      end if;
      v_date := (item ->> 'jzrq')::date;
      v_actual := (item ->> 'actualZzl')::numeric;
      select e.source, round(e.gszzl - v_actual, 4) as signed, round(abs(e.gszzl - v_actual), 4) as diff
        into v_best
        from public.valuation_close_estimates e
        where e.fund_code = v_code and e.nav_date = v_date
        order by abs(e.gszzl - v_actual), e.source
        limit 1;
      if not found then
        result := result || jsonb_build_object(v_code, null);
        continue;
      end if;
      select jsonb_object_agg(e.source::text, round(e.gszzl - v_actual, 4)),
             jsonb_object_agg(e.source::text, round(abs(e.gszzl - v_actual), 4))
        into v_signed, v_diffs
        from public.valuation_close_estimates e
        where e.fund_code = v_code and e.nav_date = v_date;
      result := result || jsonb_build_object(v_code, jsonb_build_object(
        'code', v_code,
        'jzrq', item ->> 'jzrq',
        'actualZzl', v_actual,
        'bestSource', v_best.source,
        'isTodayAccuracy', (item ->> 'jzrq') = v_today,
        'isYesterdayAccuracy', (item ->> 'jzrq') = v_yesterday,
        'signedDiffs', v_signed,
        'diffs', v_diffs,
        'signedDiff', v_best.signed,
        'diff', v_best.diff
      ));
    end loop;
    return jsonb_build_object('success', true, 'data', result);
  end;
  $$;

grant execute on function public.get_qdii_valuations_batch(text[]) to anon, authenticated;
grant execute on function public.get_fund_sector_ids_batch(text[]) to anon, authenticated;
grant execute on function public.get_best_valuation_source_batch(text) to anon, authenticated;
