/*
 * Answers region look-ups and works out what shipping to a subdistrict costs. The cost is found in
 * steps: subdistrict to city, city to zone as seen from the stored origin, zone to its first
 * tariff. `loadShipping` fills the tables these steps read, so without a load there is no origin
 * and no price. The cost methods tell an unknown subdistrict ('unknown') from a known one that has
 * no price (undefined), and callers must handle both.
 */
import type { Kysely } from 'kysely';

import type { Database, ShippingZone } from '../db/schema.ts';

export interface ExpeditionCost {
  expedition_name: string;
  expedition_code: string;
  expedition_service: string;
  expedition_service_description: string;
  expedition_cost: number;
}

export interface RegionsData {
  provinces: { province_id: number; province: string }[];
  cities: { city_id: number; city_name: string; province_id: number; type: string; postal_code: string }[];
  subdistricts: { subdistrict_id: number; subdistrict_name: string; city_id: number }[];
}

/**
 * The order of `services` matters: it is stored as `position`, and the first one sets the zone's
 * price.
 */
export interface TariffsData {
  origin: { city_id: number; province_id: number };
  java_province_ids: number[];
  zones: { zone: ShippingZone; services: ExpeditionCost[] }[];
}

/**
 * `as const` keeps the names as literals, which lets Kysely check them and type the selected row.
 */
const COST_COLUMNS = [
  'expedition_name',
  'expedition_code',
  'expedition_service',
  'expedition_service_description',
  'expedition_cost',
] as const;

export function shippingRepository(db: Kysely<Database>) {
  return {
    ...regionReads(db),
    costOfSubdistrict: (subdistrictId: number) => costOfSubdistrict(db, subdistrictId),
    /** Adds the regions and tariffs that are missing; rows already there are left as they are. */
    load: (regions: RegionsData, tariffs: TariffsData) => loadShipping(db, regions, tariffs),
  };
}

function regionReads(db: Kysely<Database>) {
  return {
    provinces: () => db.selectFrom('provinces').select(['province_id', 'province']).orderBy('province_id').execute(),

    async provinceExists(provinceId: number): Promise<boolean> {
      const row = await db
        .selectFrom('provinces')
        .select('province_id')
        .where('province_id', '=', provinceId)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Every city, or those of one province. */
    cities(provinceId?: number) {
      let query = db.selectFrom('cities').select(['city_id', 'city_name', 'province_id', 'type', 'postal_code']);
      // A province without cities, or an unknown one, gives an empty list; `provinceExists` tells
      // the two apart.
      if (provinceId !== undefined) query = query.where('province_id', '=', provinceId);
      return query.orderBy('city_id').execute();
    },

    async cityExists(cityId: number): Promise<boolean> {
      const row = await db.selectFrom('cities').select('city_id').where('city_id', '=', cityId).executeTakeFirst();
      return row !== undefined;
    },

    subdistricts: (cityId: number) =>
      db
        .selectFrom('subdistricts')
        .select(['subdistrict_id', 'subdistrict_name', 'city_id'])
        .where('city_id', '=', cityId)
        .orderBy('subdistrict_id')
        .execute(),

    /**
     * The subdistrict an order names: stored addresses carry names, not ids, so
     * it is found by its own name within the named city and province.
     */
    async findSubdistrictByNames(names: {
      province: string;
      city: string;
      subdistrict: string;
    }): Promise<number | undefined> {
      // All three names must match exactly, so a subdistrict of the same name in another city is
      // not taken. If several still match, the lowest id wins, which keeps the answer the same
      // from call to call.
      const row = await db
        .selectFrom('subdistricts')
        .innerJoin('cities', 'cities.city_id', 'subdistricts.city_id')
        .innerJoin('provinces', 'provinces.province_id', 'cities.province_id')
        .select('subdistricts.subdistrict_id')
        .where('subdistricts.subdistrict_name', '=', names.subdistrict)
        .where('cities.city_name', '=', names.city)
        .where('provinces.province', '=', names.province)
        .orderBy('subdistricts.subdistrict_id')
        .executeTakeFirst();
      return row?.subdistrict_id;
    },
  };
}

/** The zone's first service: the one the app is offered and the order is charged. */
async function zoneCost(db: Kysely<Database>, zone: ShippingZone): Promise<ExpeditionCost | undefined> {
  // The lowest `position` wins and the id settles a tie; a zone without tariffs gives undefined.
  return db
    .selectFrom('courier_tariffs')
    .select(COST_COLUMNS)
    .where('zone', '=', zone)
    .orderBy('position')
    .orderBy('id')
    .executeTakeFirst();
}

/** Zone of a city, counted from the clinic's city: same city, same province, Java, elsewhere. */
async function zoneOfCity(
  db: Kysely<Database>,
  city: { city_id: number; province_id: number },
): Promise<ShippingZone | undefined> {
  const origin = await db.selectFrom('shipping_origin').select(['city_id', 'province_id']).executeTakeFirst();
  // Without an origin no distance can be judged, so the city gets no zone and `costOfSubdistrict`
  // no price.
  if (origin === undefined) return undefined;
  // The tests run from nearest to farthest and the first match wins. The origin city also lies in
  // the origin province, so with the two swapped it would be charged as 'same_province'.
  if (city.city_id === origin.city_id) return 'same_city';
  if (city.province_id === origin.province_id) return 'same_province';
  const province = await db
    .selectFrom('provinces')
    .select('on_java')
    .where('province_id', '=', city.province_id)
    .executeTakeFirst();
  // `on_java` is stored as 1 or 0. With an origin in province 3, a city in province 5 is 'java' if
  // that province has 1, and 'outside_java' if it has 0 or has no row.
  return province?.on_java === 1 ? 'java' : 'outside_java';
}

/** 'unknown' for a subdistrict that doesn't exist; undefined when its zone has no tariff. */
async function costOfSubdistrict(
  db: Kysely<Database>,
  subdistrictId: number,
): Promise<ExpeditionCost | 'unknown' | undefined> {
  // The inner join needs the city row as well, so a subdistrict whose city is not stored also
  // counts as 'unknown'.
  const city = await db
    .selectFrom('subdistricts')
    .innerJoin('cities', 'cities.city_id', 'subdistricts.city_id')
    .select(['cities.city_id', 'cities.province_id'])
    .where('subdistricts.subdistrict_id', '=', subdistrictId)
    .executeTakeFirst();
  if (city === undefined) return 'unknown';
  const zone = await zoneOfCity(db, city);
  // Undefined covers two cases: no origin is stored, or the zone has no tariff.
  return zone === undefined ? undefined : zoneCost(db, zone);
}

async function loadShipping(db: Kysely<Database>, regions: RegionsData, tariffs: TariffsData): Promise<void> {
  // The Java list comes with the tariffs but is stored on the provinces, so both inputs are needed
  // to write a province.
  const java = new Set(tariffs.java_province_ids);
  // One transaction for the whole load: an error part way leaves none of it behind, and the load
  // can be run again.
  await db.transaction().execute(async (trx) => {
    // Provinces go in before cities and cities before subdistricts, so each row's parent is there
    // when it is written. A province already stored keeps its `on_java`, even if the Java list has
    // changed since.
    for (const p of regions.provinces) {
      await trx
        .insertInto('provinces')
        .values({ province_id: p.province_id, province: p.province, on_java: java.has(p.province_id) ? 1 : 0 })
        .onConflict((oc) => oc.column('province_id').doNothing())
        .execute();
    }
    for (const c of regions.cities) {
      await trx
        .insertInto('cities')
        .values({
          city_id: c.city_id,
          city_name: c.city_name,
          province_id: c.province_id,
          type: c.type,
          postal_code: c.postal_code,
        })
        .onConflict((oc) => oc.column('city_id').doNothing())
        .execute();
    }
    for (const s of regions.subdistricts) {
      await trx
        .insertInto('subdistricts')
        .values({ subdistrict_id: s.subdistrict_id, subdistrict_name: s.subdistrict_name, city_id: s.city_id })
        .onConflict((oc) => oc.column('subdistrict_id').doNothing())
        .execute();
    }
    // The fixed id keeps this load to one origin row. Loading again with another city changes
    // nothing, because id 1 is already taken.
    await trx
      .insertInto('shipping_origin')
      .values({ id: 1, city_id: tariffs.origin.city_id, province_id: tariffs.origin.province_id })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    for (const zone of tariffs.zones) {
      // The place in the list becomes `position`, counted from 0, so the first service listed is
      // the one `zoneCost` picks.
      for (const [position, service] of zone.services.entries()) {
        // A tariff is known by its zone, code and service. If these are stored already, a new cost
        // or place in the list is not taken over.
        await trx
          .insertInto('courier_tariffs')
          .values({ zone: zone.zone, position, ...pick(service) })
          .onConflict((oc) => oc.columns(['zone', 'expedition_code', 'expedition_service']).doNothing())
          .execute();
      }
    }
  });
}

/**
 * Copies just the five tariff columns, so an extra property in the loaded data does not reach the
 * insert as an unknown column.
 */
function pick(s: ExpeditionCost): ExpeditionCost {
  return {
    expedition_name: s.expedition_name,
    expedition_code: s.expedition_code,
    expedition_service: s.expedition_service,
    expedition_service_description: s.expedition_service_description,
    expedition_cost: s.expedition_cost,
  };
}
