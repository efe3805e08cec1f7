// The web entry. Routes are split into chunks there; the chunks that draw the opening address
// are loaded before the first render, so the router finds them ready instead of suspending,
// which would hold the first screen back by React's delay for revealing suspended content.
import '@expo/metro-runtime';
// Installs the chunk loader.
import 'expo';
import { ctx } from 'expo-router/_ctx';
import { firstRenderDone } from './core/firstRender';
import { openingFiles } from './core/routeFiles';
import type * as QualifiedEntry from 'expo-router/build/qualified-entry';
import type * as RenderRoot from 'expo-router/build/renderRootComponent';

// Requested before the router and React are evaluated, so the chunks download meanwhile.
const opening = openingFiles(window.location.pathname, ctx.keys()).map((file) =>
  // A chunk that fails to load here is loaded again by the router, which shows its own error.
  Promise.resolve(ctx(file)).catch(() => null),
);

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated after the requests above */
const { App } = require('expo-router/build/qualified-entry') as typeof QualifiedEntry;
const { renderRootComponent } =
  require('expo-router/build/renderRootComponent') as typeof RenderRoot;
/* eslint-enable @typescript-eslint/no-require-imports */

void Promise.all(opening).then(() => renderRootComponent(App));

// The other routes' chunks load later, while idle, so screens still open once the connection is
// gone; the scheduler is a chunk of its own to keep it out of the start bundle.
void firstRenderDone()
  .then(() => import('./core/routePrefetch'))
  .then(({ prefetchRoutes }) => prefetchRoutes(ctx.keys(), (file) => ctx(file), firstRenderDone()))
  .catch(() => {});
