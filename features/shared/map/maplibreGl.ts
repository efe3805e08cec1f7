// The browser map library and its stylesheet, loaded together on first use (see loadMaplibre).
// The stylesheet is a plain file (metro.config.js), linked into the page here.
import { Asset } from 'expo-asset';
import maplibregl from 'maplibre-gl';

function linkStylesheet(href: string): Promise<void> {
  if (document.querySelector(`link[href="${href}"]`)) return Promise.resolve();
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    // A missing stylesheet leaves the map unstyled, not absent.
    link.onload = link.onerror = () => resolve();
    document.head.appendChild(link);
  });
}

export const ready = linkStylesheet(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Asset.fromModule(require('maplibre-gl/dist/maplibre-gl.css')).uri,
);

export default maplibregl;
