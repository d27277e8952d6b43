import type { Db } from './db.ts';

export interface Position {
  latitude: number;
  longitude: number;
}

const EARTH_KM = 6371;
const CELL_DEG = 0.05; // about 5.5 km of latitude

export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Latitude and longitude as the app sends them: decimal texts. Anything else is no position. */
export function parsePosition(latitude: string | undefined, longitude: string | undefined): Position | undefined {
  const decimal = /^\s*[-+]?(\d{1,3}(\.\d*)?|\.\d+)\s*$/;
  if (!latitude || !longitude || !decimal.test(latitude) || !decimal.test(longitude)) return undefined;
  const position = { latitude: Number(latitude), longitude: Number(longitude) };
  if (Math.abs(position.latitude) > 90 || Math.abs(position.longitude) > 180) return undefined;
  return position;
}

interface Point {
  id: number;
  latitude: number;
  longitude: number;
}

/**
 * Vendor positions in memory, on a grid of cells, so that "nearest first" reads only the
 * cells around the caller instead of every vendor. Rebuilt when the database changes under it.
 */
export class GeoIndex {
  private cells = new Map<string, Point[]>();
  private builtFor = -1;
  private generation = 0;
  private readonly dataVersion;
  private readonly allPoints;

  constructor(private readonly db: Db) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.allPoints = db.prepare<[], Point>('SELECT id, latitude, longitude FROM vendors');
  }

  /** Call after this process changed vendor rows (other processes are noticed by themselves). */
  invalidate(): void {
    this.generation++;
  }

  /** Vendor ids within radiusKm, nearest first, at most limit of them. */
  nearest(from: Position, limit: number, radiusKm: number): { id: number; km: number }[] {
    this.refresh();
    const row = Math.floor(from.latitude / CELL_DEG);
    const col = Math.floor(from.longitude / CELL_DEG);
    // The narrowest side of a cell bounds how far an unvisited ring can be.
    const cellKm = CELL_DEG * 111.19 * Math.max(0.01, Math.cos(((Math.abs(from.latitude) + radiusKm / 111 + CELL_DEG) * Math.PI) / 180));
    const maxRing = Math.ceil(radiusKm / cellKm) + 1;
    const found: { id: number; km: number }[] = [];
    for (let ring = 0; ring <= maxRing; ring++) {
      for (let r = row - ring; r <= row + ring; r++) {
        for (let c = col - ring; c <= col + ring; c++) {
          if (Math.max(Math.abs(r - row), Math.abs(c - col)) !== ring) continue;
          for (const point of this.cells.get(`${r}:${c}`) ?? []) {
            const km = distanceKm(from, point);
            if (km <= radiusKm) found.push({ id: point.id, km });
          }
        }
      }
      if (found.length >= limit) {
        found.sort((a, b) => a.km - b.km || a.id - b.id);
        // Everything not yet visited lies at least ring * cellKm away.
        if (found[limit - 1]!.km <= ring * cellKm) break;
      }
    }
    found.sort((a, b) => a.km - b.km || a.id - b.id);
    return found.slice(0, limit);
  }

  private refresh(): void {
    const version = Number(this.dataVersion.get()) * 1_000_000 + this.generation;
    if (version === this.builtFor) return;
    const cells = new Map<string, Point[]>();
    for (const point of this.allPoints.iterate()) {
      const key = `${Math.floor(point.latitude / CELL_DEG)}:${Math.floor(point.longitude / CELL_DEG)}`;
      let cell = cells.get(key);
      if (!cell) cells.set(key, (cell = []));
      cell.push(point);
    }
    this.cells = cells;
    this.builtFor = version;
  }
}
