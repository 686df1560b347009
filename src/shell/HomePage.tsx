// The component of the route "/": the page's state lives in its hook, the layout shows it.
import { HomeInterimView } from './home/HomeInterimView';
import { useHomePageState } from './home/useHomePageState';
import { HomeLayout } from './layout/HomeLayout';

export function HomePage() {
  const state = useHomePageState();
  return (
    <HomeLayout state={state}>
      <HomeInterimView state={state} />
    </HomeLayout>
  );
}
