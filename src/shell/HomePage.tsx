// Placeholder of the home screen until the real page lands: the app title under the theme controller.
import { useThemeController } from './useThemeController';

export function HomePage() {
  useThemeController();
  return (
    <main className="flex min-h-screen items-center justify-center bg-background text-foreground">
      <h1 className="text-2xl font-semibold">Quorvel</h1>
    </main>
  );
}
