/** The app-wide band-signal strategy chooser, stored as `customSettings.bandSignalMode`. */
import { useFundStore } from '../../core/fundStore';
import { bandSignalModeLabels, normalizeBandSignalMode, type BandSignalMode } from '../../lib/bandSignal';
import { SettingChoice } from '../../ui/settingChoice';
import { useBandSignalMode } from '../useBandSignals';

/**
 * Kept at module level, so every render passes the same array. The values are the two stored
 * strings, while the labels come from the shared map.
 */
const OPTIONS: { value: BandSignalMode; label: string }[] = [
  { value: 'defensive', label: bandSignalModeLabels.defensive },
  { value: 'trend', label: bandSignalModeLabels.trend },
];

/**
 * Each row holds the mode name and then three cells in the order of the header in
 * `ModeComparison`. The name becomes the row header and its React key, and each remaining text is
 * its own cell's key, so a text must not repeat within a row.
 */
const COMPARISON: [string, string, string, string][] = [
  ['防守波段', '尽量规避下跌和震荡回撤', '震荡、熊市、风险厌恶', '牛市容易踏空'],
  ['趋势持有', '尽量捕捉持续上涨', '指数基金、成长基金、牛市', '回撤更大，退出更慢'],
];

function ModeComparison() {
  return (
    <table aria-label="防守波段和趋势持有模式对比" className="w-full border-collapse text-left text-xs">
      <thead>
        <tr className="font-semibold">
          {['模式', '目标', '适合场景', '主要代价'].map((h) => (
            <th key={h} scope="col" className="px-1.5 py-1 whitespace-nowrap">
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {COMPARISON.map(([mode, ...cells]) => (
          <tr key={mode} className="border-t border-current/15">
            <th scope="row" className="px-1.5 py-1 font-semibold whitespace-nowrap">
              {mode}
            </th>
            {cells.map((c) => (
              <td key={c} className="px-1.5 py-1 opacity-70">
                {c}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** "选择波段信号策略": 防守波段 or 趋势持有; a change rewrites only `bandSignalMode`. */
export function BandSignalModeSetting() {
  const mode = useBandSignalMode();
  // The updater form merges into the settings as they are at the moment of the write. Picking 趋势持有
  // over `{ a: 1, bandSignalMode: 'defensive' }` yields `{ a: 1, bandSignalMode: 'trend' }`;
  // without the spread, `a` would be lost.
  const setCustomSettings = useFundStore((s) => s.setCustomSettings);
  return (
    <SettingChoice
      title="选择波段信号策略"
      helpContent={<ModeComparison />}
      value={mode}
      options={OPTIONS}
      onValueChange={(next) =>
        setCustomSettings((prev) => ({ ...prev, bandSignalMode: normalizeBandSignalMode(next) }))
      }
    />
  );
}
