// A fresh database per test file with every migration applied in file-name order.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'migrations');

export interface FreshDatabase {
  /** Connected as the cluster's superuser; tests switch with SET ROLE. */
  client: pg.Client;
  drop(): Promise<void>;
}

function serverUrl(): string {
  const url = process.env.KESTROVA_PG_URL;
  if (!url) throw new Error('KESTROVA_PG_URL is not set: run `node scripts/test.mjs --only integration`');
  return url;
}

/** Creates an empty database, applies the migrations and connects to it. */
export async function createFreshDatabase(): Promise<FreshDatabase> {
  const admin = new pg.Client({ connectionString: serverUrl() });
  await admin.connect();
  const name = `kestrova_test_${randomBytes(6).toString('hex')}`;
  await admin.query(`create database ${name}`);
  const url = new URL(serverUrl());
  url.pathname = '/' + name;
  const client = new pg.Client({ connectionString: url.toString() });
  await client.connect();
  const files = readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  for (const f of files) {
    try {
      await client.query(readFileSync(path.join(migrationsDir, f), 'utf8'));
    } catch (e) {
      throw new Error(`migration ${f} failed: ${(e as Error).message}`);
    }
  }
  return {
    client,
    async drop() {
      await client.end();
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    },
  };
}

/** Runs `fn` as `role` inside a transaction that is rolled back afterwards. */
export async function asRole<T>(client: pg.Client, role: string, fn: () => Promise<T>): Promise<T> {
  await client.query('begin');
  try {
    await client.query(`set local role ${role}`);
    return await fn();
  } finally {
    await client.query('rollback');
  }
}

/** The SQLSTATE of the error `fn` raises, or null when it succeeds. */
export async function sqlState(
  client: pg.Client,
  role: string,
  sql: string,
  params: unknown[] = [],
): Promise<string | null> {
  try {
    await asRole(client, role, () => client.query(sql, params));
    return null;
  } catch (e) {
    return (e as { code?: string }).code ?? 'unknown';
  }
}
