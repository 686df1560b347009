// Class names of the dialog kit's overlay, panel, close button and title, shared with the light loading dialog.
export const DIALOG_OVERLAY_CLASS =
  'dialog-overlay fixed inset-0 z-50 bg-[var(--dialog-overlay)] backdrop-blur-[4px]';
export const DIALOG_CONTENT_CLASS =
  'dialog-content mobile-dialog-glass fixed top-1/2 left-1/2 z-50 grid w-full max-w-[calc(100%-2rem)] -translate-x-1/2 -translate-y-1/2 gap-4 rounded-2xl border border-border bg-card p-6 text-card-foreground shadow-xl outline-none sm:max-w-lg';
export const DIALOG_CLOSE_CLASS =
  'absolute top-4 right-4 rounded-md p-1 text-muted-foreground opacity-80 transition-opacity hover:opacity-100 focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none';
export const DIALOG_HEADER_CLASS = 'flex flex-col gap-2 text-center sm:text-left';
export const DIALOG_TITLE_CLASS = 'text-lg leading-none font-semibold';
