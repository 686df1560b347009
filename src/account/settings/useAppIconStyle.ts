// The app icon style of the settings dialog: read once at mount, switched on save.
import { useEffect, useState } from 'react';
import { showToast } from '../../ui/toast';
import { appIconPlugin, type AppIconStyle } from './nativeAppIcon';

export function useAppIconStyle() {
  const [plugin] = useState(appIconPlugin);
  const [current, setCurrent] = useState<string | null>(null);
  const [chosen, setChosen] = useState<AppIconStyle | null>(null);

  useEffect(() => {
    if (!plugin) return undefined;
    let live = true;
    plugin.getStyle().then(
      (result) => {
        if (live && typeof result?.style === 'string') setCurrent(result.style);
      },
      () => {
        if (live) void showToast('读取 App 图标失败', 'error');
      },
    );
    return () => {
      live = false;
    };
  }, [plugin]);

  /** Switches the icon when another style was chosen; false when the switch failed. */
  const applyChosen = async (): Promise<boolean> => {
    if (!plugin || !chosen || chosen === current) return true;
    try {
      await plugin.setStyle({ style: chosen });
      setCurrent(chosen);
      return true;
    } catch {
      void showToast('切换 App 图标失败，请重试', 'error');
      return false;
    }
  };

  return { available: plugin !== null, shown: chosen ?? current, choose: setChosen, applyChosen };
}
