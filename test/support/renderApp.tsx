import { render } from '@testing-library/react-native';

import { AppShell } from '@/app';
import { Counter } from '@/helpers/counter';

/** Renders the whole app (providers, pages, dialog host) with a fresh shared counter. */
export function renderApp(counter = new Counter()) {
  const view = render(<AppShell counter={counter} />);
  return { ...view, counter };
}
