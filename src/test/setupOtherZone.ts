/** Set-up of the zone-sensitive tests' second run: its workers must run in the zone their project gives, not China's. */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
if (zone !== process.env.TZ || new Date(2026, 0, 1).getTimezoneOffset() === -480) {
  throw new Error(`the zone tests run in ${zone}, not under the TZ their project gives (${process.env.TZ})`);
}
