import fs from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';

import type { RegionsData, TariffsData } from '../repositories/shipping.ts';

const dataFile = (name: string) => new URL(`./data/${name}`, import.meta.url);

/** Provinces, cities, subdistricts and the courier tariffs by zone, from the data files. */
export async function seedShipping(app: FastifyInstance): Promise<void> {
  const regions = JSON.parse(await fs.readFile(dataFile('regions.json'), 'utf8')) as RegionsData;
  const tariffs = JSON.parse(await fs.readFile(dataFile('courier-tariffs.json'), 'utf8')) as TariffsData;
  await app.repos.shipping.load(regions, tariffs);
}
