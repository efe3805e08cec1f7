// Runs one suite of query-layer tests on both engines: a fresh SQLite file and a throwaway
// PostgreSQL database (skipped, saying why, only where no PostgreSQL programs exist).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startPostgres } from '../../scripts/lib/postgres.mjs';
import { describePostgres } from '../testPostgres';
import { type Database, postgresDatabase, sqliteDatabase } from './engine';
import { openDb } from '.';

/**
 * `describe` twice, as "<name> on sqlite" and "<name> on postgres"; `layer()` is the query layer
 * of a database migrated for the file. Tests share it, so they use ids of their own.
 */
export function bothEngines(name: string, fn: (layer: () => Database) => void) {
  describe(`${name} on sqlite`, () => {
    let layer: Database | null = null;
    let dir = '';
    let close = () => {};
    beforeAll(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-engine-'));
      const db = openDb(dir);
      layer = sqliteDatabase(db);
      close = () => db.close();
    });
    afterAll(async () => {
      await layer?.close();
      close();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    fn(() => layer!);
  });
  describePostgres(`${name} on postgres`, () => {
    const pg = postgresLayerForFile();
    fn(() => pg.layer);
  });
}

/** A throwaway PostgreSQL server with a migrated query layer over it, for the enclosing block. */
export function postgresLayerForFile(): { readonly layer: Database; readonly url: string } {
  let server: Awaited<ReturnType<typeof startPostgres>> | null = null;
  let layer: Database | null = null;
  beforeAll(async () => {
    server = await startPostgres();
    layer = await postgresDatabase(server.url);
  }, 60_000);
  // The pool goes before its server does.
  afterAll(async () => {
    await layer?.close();
    await server?.stop();
  });
  return {
    get layer() {
      if (!layer) throw new Error('PostgreSQL not started');
      return layer;
    },
    get url() {
      if (!server) throw new Error('PostgreSQL not started');
      return server.url;
    },
  };
}
