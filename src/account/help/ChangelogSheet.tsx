// The project's releases, read live on each opening, as a timeline of plain-text notes.
import { useEffect, useState } from 'react';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { Drawer, DrawerClose, DrawerContent, DrawerTitle } from '../../ui/drawer';
import { CloseIcon } from '../../ui/panelIcons';
import { useIsMobile } from '../../ui/useIsMobile';
import { fetchReleaseList, noteLines, type CodeHostRelease } from './releaseList';

export interface ChangelogSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/**
 * Formats in the device's own time zone, so the same instant can show a different day elsewhere.
 * Months count from zero: March gives 2, plus 1 is 3, padded to "03". Unreadable text gives an
 * empty string instead of "NaN-NaN-NaN".
 */
const dayOf = (text: string): string => {
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
};

/**
 * Loads the releases each time `open` turns true and returns the list with its loading and error
 * state. The previous list stays in the state during a reload, and Body hides it behind the
 * spinner.
 */
function useReleases(open: boolean) {
  const [state, setState] = useState<{ list: CodeHostRelease[]; loading: boolean; error: string | null }>({
    list: [],
    loading: true,
    error: null,
  });
  // Remembers the last seen `open` so that a change is noticed during render. At mount both are
  // equal, and the initial state already says loading.
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    // Set during render, not in the effect, so React renders again before showing anything. In an
    // effect, a reopened sheet could briefly show the old list or the old error.
    if (open) setState((s) => ({ ...s, loading: true, error: null }));
  }
  useEffect(() => {
    if (!open) return;
    // Belongs to this one run of the effect. Closing the sheet or unmounting sets it to false, so
    // a slow answer from an earlier opening cannot overwrite the state of a later one.
    let alive = true;
    fetchReleaseList().then(
      (list) => alive && setState({ list, loading: false, error: null }),
      (error: unknown) =>
        alive &&
        setState((s) => ({
          ...s,
          loading: false,
          error: error instanceof Error ? error.message : String(error),
        })),
    );
    return () => {
      alive = false;
    };
  }, [open]);
  return state;
}

/**
 * The order of the checks matters. Loading comes first because an older list may still be held,
 * and the error comes before the empty check because a failed first load also has an empty list.
 */
function Body({ open }: { open: boolean }) {
  const { list, loading, error } = useReleases(open);
  if (loading) {
    return (
      <div className="flex justify-center py-10" role="status" aria-label="正在加载更新日志">
        <span className="size-6 animate-spin rounded-full border-2 border-primary border-t-transparent" />
      </div>
    );
  }
  if (error) return <p className="py-6 text-center text-sm text-destructive">加载失败: {error}</p>;
  if (list.length === 0)
    return <p className="py-6 text-center text-sm text-muted-foreground">暂无更新日志</p>;
  // Note lines are rendered as text, so markup inside a release note appears literally. Each line
  // has a minimum height of one line, which keeps blank lines visible as spacing.
  return (
    <ol className="relative ml-2 border-l border-border" aria-label="版本列表">
      {list.map((release) => (
        <li key={release.id} className="mb-6 ml-4">
          <span className="absolute -left-1.5 mt-1.5 size-3 rounded-full bg-primary" aria-hidden="true" />
          <div className="flex flex-wrap items-baseline gap-2">
            <h3 className="text-sm font-semibold">{release.name || release.tag_name}</h3>
            <time className="text-xs text-muted-foreground">{dayOf(release.published_at)}</time>
          </div>
          <div className="mt-1 text-sm break-words text-muted-foreground">
            {noteLines(release.body).map((line, index) => (
              <p key={index} className="min-h-[1lh] whitespace-pre-wrap">
                {line}
              </p>
            ))}
          </div>
        </li>
      ))}
    </ol>
  );
}

/**
 * Shows the same Body in a drawer on mobile and in a dialog elsewhere. The two are different
 * component trees, so crossing the breakpoint while open mounts a new Body and fetches the list
 * again.
 */
export function ChangelogSheet({ open, onOpenChange }: ChangelogSheetProps) {
  const mobile = useIsMobile();
  if (mobile) {
    return (
      <Drawer open={open} onOpenChange={onOpenChange}>
        <DrawerContent defaultHeight="85vh" maxHeight="85vh">
          <div className="flex items-center justify-between px-4 py-3">
            <DrawerTitle className="text-base font-semibold">更新日志</DrawerTitle>
            <DrawerClose
              aria-label="关闭更新日志"
              className="inline-flex size-8 items-center justify-center rounded-full hover:bg-muted"
            >
              <CloseIcon width={20} height={20} aria-hidden="true" />
            </DrawerClose>
          </div>
          <div className="min-h-0 flex-1 overflow-y-auto px-4 pb-4">
            <Body open={open} />
          </div>
        </DrawerContent>
      </Drawer>
    );
  }
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="flex max-h-[85vh] max-w-[672px] flex-col">
        <DialogTitle>更新日志</DialogTitle>
        <div className="min-h-0 flex-1 overflow-y-auto pr-1">
          <Body open={open} />
        </div>
      </DialogContent>
    </Dialog>
  );
}
