import type { Db } from './db.ts';
import { Places, type Place, type PlaceFilter } from './places.ts';

export interface Position {
  latitude: number;
  longitude: number;
}

export const EARTH_KM = 6371;
const CELL_DEG = 0.01; // about 1.1 km of latitude
const KM_PER_DEG = (EARTH_KM * Math.PI) / 180;
const RECENT_ANSWERS = 1000;
const COLUMNS = 1 << 16; // cell key = row * COLUMNS + column, rows and columns offset to stay positive
const cellKey = (row: number, col: number) => (row + 5000) * COLUMNS + (col + 10000);

export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Distance on the plane tangent at from: within the few tens of kilometres that lists reach it
 * differs from the great circle by far less than a metre per kilometre, and costs no trigonometry per vendor.
 */
export function planarKm(from: Position): (to: Position) => number {
  const lngScale = Math.cos((from.latitude * Math.PI) / 180);
  return (to) => {
    const dy = to.latitude - from.latitude;
    const dx = (to.longitude - from.longitude) * lngScale;
    return Math.sqrt(dx * dx + dy * dy) * KM_PER_DEG;
  };
}

/** Latitude and longitude as the app sends them: decimal texts. Anything else is no position. */
export function parsePosition(
  latitude: string | undefined,
  longitude: string | undefined,
): Position | undefined {
  const decimal = /^\s*[-+]?(\d{1,3}(\.\d*)?|\.\d+)\s*$/;
  if (!latitude || !longitude || !decimal.test(latitude) || !decimal.test(longitude))
    return undefined;
  const position = { latitude: Number(latitude), longitude: Number(longitude) };
  if (Math.abs(position.latitude) > 90 || Math.abs(position.longitude) > 180) return undefined;
  return position;
}

const byDistance = (a: { id: number; km: number }, b: { id: number; km: number }) =>
  a.km - b.km || a.id - b.id;

interface Point {
  id: number;
  latitude: number;
  longitude: number;
}

/**
 * Vendor positions in memory, on a grid of cells, so that "nearest first" reads only the
 * cells around the caller instead of every vendor; with their names and categories for the
 * lists without a radius (Places). Rebuilt when a vendor is added, removed, moved, renamed or
 * given another category (the places counter); a rating or a new discount leaves it as it is.
 */
export class GeoIndex {
  private cells = new Map<number, Point[]>();
  private places = new Places([]);
  private readonly recent = new Map<string, { id: number; km: number }[]>();
  private builtFor = -1;
  private building?: { version: number; done: Promise<void> };

  constructor(private readonly db: Db) {}

  /**
   * Vendor ids within radiusKm, nearest first, at most limit of them. The app sends its stored
   * position again and again (home, categories, vendor pages), so recent answers are kept.
   * version is the places counter the caller has read (CatalogueVersion).
   */
  async nearest(
    from: Position,
    limit: number,
    radiusKm: number,
    version: number,
  ): Promise<{ id: number; km: number }[]> {
    await this.current(version);
    const key = `${from.latitude},${from.longitude},${limit},${radiusKm}`;
    const kept = this.recent.get(key);
    if (kept) return kept;
    const found = this.search(from, limit, radiusKm);
    if (this.recent.size >= RECENT_ANSWERS) this.recent.delete(this.recent.keys().next().value!);
    this.recent.set(key, found);
    return found;
  }

  private search(from: Position, limit: number, radiusKm: number): { id: number; km: number }[] {
    const row = Math.floor(from.latitude / CELL_DEG);
    const col = Math.floor(from.longitude / CELL_DEG);
    const lngScale = Math.cos((from.latitude * Math.PI) / 180);
    const limitDeg = radiusKm / KM_PER_DEG;
    // The narrowest side of a cell bounds how far an unvisited ring can be.
    const cellKm =
      CELL_DEG *
      KM_PER_DEG *
      Math.max(
        0.01,
        Math.cos(((Math.abs(from.latitude) + radiusKm / KM_PER_DEG + CELL_DEG) * Math.PI) / 180),
      );
    const maxRing = Math.ceil(radiusKm / cellKm) + 1;
    let found: { id: number; km: number }[] = [];
    for (let ring = 0; ring <= maxRing; ring++) {
      for (let r = row - ring; r <= row + ring; r++) {
        // Inner rows only have the two cells at the ends of the ring.
        const step = r === row - ring || r === row + ring ? 1 : Math.max(1, 2 * ring);
        for (let c = col - ring; c <= col + ring; c += step) {
          const cell = this.cells.get(cellKey(r, c));
          if (cell === undefined) continue;
          // planarKm inlined: this loop is the hot part of every nearest list
          for (const point of cell) {
            const dy = point.latitude - from.latitude;
            const dx = (point.longitude - from.longitude) * lngScale;
            const deg = Math.sqrt(dx * dx + dy * dy);
            if (deg <= limitDeg) found.push({ id: point.id, km: deg * KM_PER_DEG });
          }
        }
      }
      if (found.length >= limit) {
        found.sort(byDistance);
        found = found.slice(0, limit); // later rings can only displace the farthest of these
        // Everything not yet visited lies at least ring * cellKm away.
        if (found[limit - 1]!.km <= ring * cellKm) break;
      }
    }
    return found.sort(byDistance).slice(0, limit);
  }

  /**
   * Ids of every vendor that passes the filter, nearest first (by distanceKm, then id), at most
   * limit of them.
   */
  async ranked(
    from: Position,
    limit: number,
    filter: PlaceFilter,
    version: number,
  ): Promise<number[]> {
    await this.current(version);
    return this.places.nearest(from, limit, filter);
  }

  /** Rebuilt for the given version unless it is built already; one rebuild at a time. */
  private async current(version: number): Promise<void> {
    while (version !== this.builtFor) {
      if (this.building?.version !== version) {
        const done = this.rebuild(version).finally(() => {
          if (this.building?.done === done) this.building = undefined;
        });
        this.building = { version, done };
      }
      await this.building!.done;
      // A later version built meanwhile serves as well: it is newer than what the caller read.
      if (this.builtFor > version) return;
    }
  }

  private async rebuild(version: number): Promise<void> {
    const points: Place[] = await this.db.q
      .selectFrom('vendors')
      .select(['id', 'latitude', 'longitude', 'search_name', 'category_id'])
      .where('paused_at', 'is', null)
      .execute();
    const cells = new Map<number, Point[]>();
    for (const point of points) {
      const key = cellKey(
        Math.floor(point.latitude / CELL_DEG),
        Math.floor(point.longitude / CELL_DEG),
      );
      let cell = cells.get(key);
      if (!cell) cells.set(key, (cell = []));
      cell.push(point);
    }
    if (version < this.builtFor) return; // a rebuild that started later is done already
    this.cells = cells;
    this.places = new Places(points);
    this.recent.clear();
    this.builtFor = version;
  }
}
