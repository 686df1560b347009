import type { MiddlewareHandler } from 'hono';

/**
 * Scenario controls for tests: per host and path prefix, a delay, a forced status,
 * a malformed body, funds the stand-ins should treat as unknown, or sectors `/sector-quotes` leaves out.
 */
export interface ScenarioRule {
  host: string;
  /** Path prefix the rule applies to ("" = every path). */
  path: string;
  delayMs?: number;
  status?: number;
  malformed?: boolean;
  /** Remaining requests the rule applies to; absent = until cleared. */
  times?: number;
}

export interface Scenario {
  rules: ScenarioRule[];
  unknownFunds: Set<string>;
  /** Sector names, board codes or secids whose quote `/sector-quotes` leaves out of its answer. */
  missingSectors: Set<string>;
  add(rule: ScenarioRule): void;
  reset(): void;
  match(host: string, path: string): ScenarioRule | undefined;
  isUnknownFund(code: string): boolean;
}

export function createScenario(): Scenario {
  const scenario: Scenario = {
    rules: [],
    unknownFunds: new Set(),
    missingSectors: new Set(),
    add(rule) {
      scenario.rules.push({ ...rule });
    },
    reset() {
      scenario.rules = [];
      scenario.unknownFunds.clear();
      scenario.missingSectors.clear();
    },
    match(host, path) {
      const index = scenario.rules.findIndex(
        (r) =>
          (r.host === host || r.host === '*') &&
          path.startsWith(r.path) &&
          (r.times === undefined || r.times > 0),
      );
      if (index < 0) return undefined;
      const rule = scenario.rules[index];
      if (rule.times !== undefined) rule.times -= 1;
      return rule;
    },
    isUnknownFund: (code) => scenario.unknownFunds.has(code),
  };
  return scenario;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Applies the matching rule to a request of one stand-in host. */
export function scenarioMiddleware(host: string, scenario: Scenario): MiddlewareHandler {
  return async (c, next) => {
    const rule = scenario.match(host, c.req.path);
    if (!rule) return next();
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.status) return c.text(`scenario status ${rule.status}`, rule.status as 500);
    if (rule.malformed) return c.body('{"malformed":', 200, { 'content-type': 'application/json' });
    return next();
  };
}
