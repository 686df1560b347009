// The component of the route "/": the page's state lives in its hook, the view shows it.
import { HomeInterimView } from './home/HomeInterimView';
import { useHomePageState } from './home/useHomePageState';

export function HomePage() {
  const state = useHomePageState();
  return <HomeInterimView state={state} />;
}
