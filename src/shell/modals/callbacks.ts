// The kinds of toast the page's actions and the dialog layer's handlers show (kept free of view modules).
export type ToastType = 'success' | 'error' | 'info';
