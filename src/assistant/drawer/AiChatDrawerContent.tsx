// The drawer's surface: the kit's sheet on phones, a docked side panel on desktop; the chat lives in one host element
// that moves into whichever surface is shown, so collapsing never unmounts it.
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type MouseEventHandler,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { Drawer as DrawerPrimitive } from 'vaul';
import { Drawer, DrawerContent, DrawerPortal } from '../../ui/drawer';
import { createContentsHost, restoreScrollTop } from './drawerState';

/**
 * Scroll offsets are kept for elements matching one of these classes; another scrolling element in
 * the chat is ignored.
 */
const SCROLLERS = '.ai-chat-messages, .ai-chat-history';

type ContentProps = Omit<ComponentProps<typeof DrawerPrimitive.Content>, 'children' | 'ref'>;

export interface AiChatDrawerContentProps extends ContentProps {
  active: boolean;
  mobile: boolean;
  modal?: boolean;
  dismissible?: boolean;
  repositionInputs?: boolean;
  onOpenChange: (open: boolean) => void;
  children: ReactNode;
  overlayClassName?: string;
  onOverlayClick?: MouseEventHandler<HTMLDivElement>;
  defaultHeight?: string | number;
  minHeight?: string | number;
  maxHeight?: string | number;
  contentRef?: (node: HTMLDivElement | null) => void;
}

/** Keeps the offsets of the chat's lists across surfaces: saved while they scroll and when the drawer goes inactive. */
function useKeptScroll(host: HTMLDivElement | null, active: boolean) {
  // Keyed by the element itself, which works because the chat's nodes outlive the surface around
  // them. It is a ref, so recording a scroll causes no render.
  const saved = useRef(new Map<HTMLElement, number>());
  const restore = useCallback(() => {
    for (const [element, top] of saved.current) restoreScrollTop(top, element);
  }, []);
  useLayoutEffect(() => {
    if (!host) return undefined;
    const onScroll = (event: Event) => {
      const target = event.target;
      // A scroll event can arrive after the host has left the document, when the offset may
      // already read 0; saving it would overwrite the good value.
      if (target instanceof HTMLElement && target.matches(SCROLLERS) && host.isConnected)
        saved.current.set(target, target.scrollTop);
    };
    // Capture phase, because scroll events of an element don't bubble up to the host.
    host.addEventListener('scroll', onScroll, true);
    return () => host.removeEventListener('scroll', onScroll, true);
  }, [host]);
  // Going inactive takes a fresh snapshot, and the clear drops lists that no longer exist in the
  // host. If the host is already detached, the offsets saved during scrolling are left as they
  // are. Going active writes them back.
  useLayoutEffect(() => {
    if (!host) return;
    if (active) {
      restore();
    } else if (host.isConnected) {
      saved.current.clear();
      for (const element of host.querySelectorAll<HTMLElement>(SCROLLERS))
        saved.current.set(element, element.scrollTop);
    }
  }, [host, active, restore]);
  return restore;
}

export function AiChatDrawerContent({
  active,
  mobile,
  modal = false,
  dismissible = true,
  repositionInputs = false,
  onOpenChange,
  children,
  overlayClassName,
  onOverlayClick,
  defaultHeight,
  minHeight,
  maxHeight,
  contentRef,
  ...props
}: AiChatDrawerContentProps) {
  // The state keeps a single host for the component's lifetime. It is null where there is no
  // document, and then the chat is not rendered.
  const [host] = useState(createContentsHost);
  const restore = useKeptScroll(host, active);
  // Ref callback for whichever surface is mounted. React calls a changed ref callback again, with
  // null and then the node, so a contentRef that is new on every render makes this run each time;
  // the parent check then stops a needless move.
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      contentRef?.(node);
      if (!node || !host || host.parentElement === node) return;
      node.appendChild(host);
      // Must follow the append: a list outside the document has no scroll box to hold an offset.
      restore();
    },
    [host, restore, contentRef],
  );

  return (
    <Drawer
      open={active}
      modal={modal}
      onOpenChange={onOpenChange}
      direction="right"
      handleOnly
      dismissible={dismissible}
      repositionInputs={repositionInputs}
    >
      {host && createPortal(children, host)}
      {mobile ? (
        <DrawerContent
          {...props}
          aria-modal={modal || undefined}
          ref={attach}
          overlayClassName={overlayClassName}
          onOverlayClick={onOverlayClick}
          defaultHeight={defaultHeight}
          minHeight={minHeight}
          maxHeight={maxHeight}
        />
      ) : (
        <DrawerPortal>
          <DrawerPrimitive.Content {...props} ref={attach} data-slot="drawer-content" />
        </DrawerPortal>
      )}
    </Drawer>
  );
}
