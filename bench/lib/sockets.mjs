// Opening many live-channel sockets from a benchmark's client thread.
import WebSocket from 'ws';

/**
 * Opens the sockets 100 at a time; each counts as open once the server has answered its first
 * ping (the server has taken it in), when `onReady(ws)` runs. Resolves with all of them.
 */
export async function openLiveSockets(urls, onReady = () => {}) {
  const sockets = [];
  const BATCH = 100;
  for (let i = 0; i < urls.length; i += BATCH) {
    await Promise.all(
      urls.slice(i, i + BATCH).map(
        (url) =>
          new Promise((resolve, reject) => {
            const ws = new WebSocket(url);
            sockets.push(ws);
            ws.once('error', reject);
            ws.once('open', () => {
              ws.once('message', () => {
                onReady(ws);
                resolve();
              });
              ws.send('{"type":"ping"}');
            });
          }),
      ),
    );
  }
  return sockets;
}
