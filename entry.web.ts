// The web entry. Routes are split into chunks there; the chunks that draw the opening address
// are loaded before the first render, so the router finds them ready instead of suspending,
// which would hold the first screen back by React's delay for revealing suspended content.
import '@expo/metro-runtime';
import { ctx } from 'expo-router/_ctx';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { firstRenderDone } from './core/firstRender';
import { openingFiles } from './core/routeFiles';

const opening = openingFiles(window.location.pathname, ctx.keys()).map((file) =>
  // A chunk that fails to load here is loaded again by the router, which shows its own error.
  Promise.resolve(ctx(file)).catch(() => null),
);
void Promise.all(opening).then(() => renderRootComponent(App));

// The other routes' chunks load later, while idle, so screens still open once the connection is
// gone; the scheduler is a chunk of its own to keep it out of the start bundle.
void firstRenderDone()
  .then(() => import('./core/routePrefetch'))
  .then(({ prefetchRoutes }) => prefetchRoutes(ctx.keys(), (file) => ctx(file), firstRenderDone()))
  .catch(() => {});
