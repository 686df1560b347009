// Placeholder module of the lazily loaded reader and account dialogs until their features exist: renders nothing.
export default function LazyPlaceholder(_props: Record<string, unknown>) {
  return null;
}
