// The article reader: a tall sheet with the article in a script-less sandboxed frame, picture previews and the way out.
import { ExternalLink, X } from 'lucide-react';
import { useEffect, useMemo, useRef } from 'react';
import { PhotoSlider } from 'react-photo-view';
import 'react-photo-view/dist/react-photo-view.css';
import { useAuthStore } from '../../core/authStore';
import { isNativePlatform } from '../../core/platform';
import { closeSlot, useUiStore, type NewsArticleRequest } from '../../core/uiStore';
import { buttonClass } from '../../ui/buttonStyles';
import { Drawer, DrawerContent, DrawerDescription, DrawerTitle } from '../../ui/drawer';
import { holdPhotoViewerFlag } from '../../ui/photoViewerFlag';
import { Skeleton } from '../../ui/skeleton';
import { buildArticleDocument } from '../articleDocument';
import { NewsAuthRequiredError } from '../newsApi';
import { useNewsArticle } from '../useNewsArticle';
import { useArticleFrame, type FramePicture } from '../useArticleFrame';

/**
 * `visible` is separate from the preview's existence: closing sets it to false first, and the
 * entry is removed only after the viewer has finished closing.
 */
interface ImagePreview {
  images: FramePicture[];
  index: number;
  visible: boolean;
}

/** Writes the slot's picture preview only while it still holds this article. */
function writePreview(url: string, next: ImagePreview | undefined) {
  useUiStore.setState((s) => {
    // The viewer's callbacks may arrive after the reader has closed or moved to another article.
    // An empty patch then leaves the store as it is.
    if (!s.newsArticle || s.newsArticle.url !== url) return {};
    // The old preview is taken out first, so passing undefined removes the key instead of storing
    // an undefined value.
    const { imagePreview: _drop, ...rest } = s.newsArticle;
    return { newsArticle: next ? { ...rest, imagePreview: next } : rest };
  });
}

/**
 * Any value other than 'light', including a missing attribute, counts as dark.
 */
const themeOf = (): 'light' | 'dark' =>
  document.documentElement.getAttribute('data-theme') === 'light' ? 'light' : 'dark';

/** Wires the frame's pictures to the slot's preview, and holds the viewer flag while it shows. */
function useFramePictures(url: string, srcDoc: string, preview: ImagePreview | undefined) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // Mirrors the preview for the frame's callbacks, which then read the current value whichever
  // render they were created in.
  const previewRef = useRef(preview);
  useEffect(() => {
    previewRef.current = preview;
  });
  useArticleFrame({
    frameRef,
    documentKey: srcDoc ? `${url}|${srcDoc.length}` : '',
    onOpenPicture: (images, index) => writePreview(url, { images, index, visible: true }),
    previewExists: () => Boolean(previewRef.current),
    previewVisible: () => Boolean(previewRef.current?.visible),
  });

  // Reduced to a boolean so that paging between pictures, which replaces the preview object, does
  // not release the viewer flag and take it again.
  const previewing = Boolean(preview);
  useEffect(() => {
    if (!previewing) return;
    // The returned function releases the flag, both when the preview goes away and when the reader
    // unmounts.
    return holdPhotoViewerFlag();
  }, [previewing]);
  return frameRef;
}

function ReaderHeader({
  article,
  linked,
  onClose,
}: {
  article: NewsArticleRequest;
  /**
   * True once the article text is shown. Until then the fallback offers the browser link itself,
   * so the header leaves it out.
   */
  linked: boolean;
  onClose: () => void;
}) {
  // The native shell opens the link in its own context with `_self`; in a browser it gets a new
  // tab.
  const native = isNativePlatform();
  return (
    <div className="flex shrink-0 items-start gap-2 border-b border-border px-4 pb-2">
      <div className="min-w-0 flex-1">
        <DrawerTitle className="line-clamp-3 text-base font-semibold">{article.title}</DrawerTitle>
        <DrawerDescription className="text-xs text-muted-foreground">
          {article.sourceName || '资讯原文'}
        </DrawerDescription>
      </div>
      {linked && (
        <a
          href={article.url}
          target={native ? '_self' : '_blank'}
          rel="noopener noreferrer"
          className="inline-flex h-8 shrink-0 items-center gap-1 rounded-full px-2 text-xs hover:bg-accent"
        >
          在浏览器打开
          <ExternalLink size={12} aria-hidden />
        </a>
      )}
      <button
        type="button"
        aria-label="关闭原文"
        onClick={onClose}
        className="inline-flex size-8 shrink-0 items-center justify-center rounded-full hover:bg-accent"
      >
        <X size={16} aria-hidden />
      </button>
    </div>
  );
}

/** What shows when the article's text can't be read here: the reason, the summary and the ways on. */
function ReaderFallback({
  url,
  status,
  summary,
  onRetry,
}: {
  url: string;
  status: string;
  summary: string;
  /**
   * Left out when another attempt makes no sense, and the button then disappears.
   */
  onRetry?: () => void;
}) {
  const native = isNativePlatform();
  return (
    <div className="space-y-3 overflow-y-auto p-4 text-sm">
      <p role="status" className="font-medium">
        {status}
      </p>
      {summary && <p className="leading-6 whitespace-pre-line text-muted-foreground">{summary}</p>}
      <div className="flex gap-2">
        {onRetry && (
          <button type="button" className={buttonClass('secondary', 'h-9')} onClick={onRetry}>
            重试
          </button>
        )}
        <a
          href={url}
          target={native ? '_self' : '_blank'}
          rel="noopener noreferrer"
          className={buttonClass('primary', 'h-9')}
        >
          在浏览器打开
          <ExternalLink size={14} aria-hidden />
        </a>
      </div>
    </div>
  );
}

/**
 * Shows one of three bodies: the article frame once there is html, a skeleton while the first
 * fetch runs, or the fallback with a reason. The picture preview lives in the store's article slot
 * and not in local state, so the frame's callbacks and the viewer both change it through
 * writePreview.
 */
export function NewsArticleReader({ article }: { article: NewsArticleRequest }) {
  const { url } = article;
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const preview = article.imagePreview as ImagePreview | undefined;
  const query = useNewsArticle(url, userId);
  // A successful query can still carry no text: any status other than 'ok' leaves this undefined
  // and leads to the fallback.
  const html = query.data?.status === 'ok' ? query.data.html : undefined;
  // A different `srcDoc` makes the browser load the frame again, so the document is built only
  // when the html changes and not on each render.
  const srcDoc = useMemo(() => (html ? buildArticleDocument(html, themeOf()) : ''), [html]);
  // A refetch with html already present is not loading, so the text being read stays on screen.
  const loading = Boolean(userId) && query.isFetching && !html;
  // Covers both a missing user and a session the server no longer accepts; neither gets a retry
  // button.
  const loginNeeded = !userId || query.error instanceof NewsAuthRequiredError;

  const frameRef = useFramePictures(url, srcDoc, preview);
  const previewing = Boolean(preview);

  const close = () => closeSlot('newsArticle');
  // Sign-in is checked first because a lapsed session is also a query error and would otherwise
  // read as a failed fetch. The last line is for requests that succeeded without readable text.
  const status = loginNeeded
    ? '登录后可阅读原文'
    : query.isError
      ? '暂时无法获取原文'
      : '该来源暂不支持正文阅读';
  // A summary that merely repeats the title is dropped, since the header already shows it.
  const summary = article.summary && article.summary !== article.title ? article.summary : '';

  // While a picture preview exists, the drawer must not react to Escape, outside presses or
  // dismissal, because those belong to the viewer drawn above it. This lasts until `afterClose`
  // removes the preview, so it also covers the closing animation. In the frame,
  // `allow-same-origin` without `allow-scripts` keeps the article's scripts from running while
  // this page can still reach the document.
  return (
    <Drawer open dismissible={!previewing} onOpenChange={(open) => !open && close()}>
      <DrawerContent
        defaultHeight="92vh"
        maxHeight="92vh"
        className="pb-[var(--safe-area-bottom)]"
        data-testid="news-article-reader"
        onEscapeKeyDown={(e) => previewing && e.preventDefault()}
        onPointerDownOutside={(e) => previewing && e.preventDefault()}
        onInteractOutside={(e) => previewing && e.preventDefault()}
      >
        <ReaderHeader article={article} linked={Boolean(html)} onClose={close} />
        {html ? (
          <iframe
            ref={frameRef}
            title="资讯原文"
            srcDoc={srcDoc}
            sandbox="allow-same-origin"
            referrerPolicy="no-referrer"
            className="min-h-0 w-full flex-1 border-0 bg-background"
            style={{ colorScheme: themeOf() }}
          />
        ) : loading ? (
          <div role="status" className="space-y-3 p-4">
            <span className="sr-only">正在加载原文</span>
            <Skeleton className="h-4 w-full" />
            <Skeleton className="h-4 w-full" />
            <Skeleton className="h-4 w-2/3" />
          </div>
        ) : (
          <ReaderFallback
            url={url}
            status={status}
            summary={summary}
            onRetry={query.isError && !loginNeeded ? () => void query.refetch() : undefined}
          />
        )}
      </DrawerContent>
      {preview && (
        <PhotoSlider
          images={preview.images}
          index={preview.index}
          visible={preview.visible}
          onIndexChange={(index) => writePreview(url, { ...preview, index })}
          onClose={() => writePreview(url, { ...preview, visible: false })}
          afterClose={() => writePreview(url, undefined)}
        />
      )}
    </Drawer>
  );
}
