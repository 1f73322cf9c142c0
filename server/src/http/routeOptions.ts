import type { Clock } from '../clock';
import type { Db } from '../db';
import type { Gateway } from '../gateway/types';
import type { CanteenPrice, Settings } from '../settings';

/** What every route module is registered with (server/src/app.ts). */
export interface RouteOptions {
  db: Db;
  /** The one clock: every instant and school day a route reads comes from it. */
  clock: Clock;
}

/** The counter's routes: the canteen's price buttons come from the settings. */
export interface CanteenRouteOptions extends RouteOptions {
  prices: CanteenPrice[];
}

/** The routes that start gateway payments. */
export interface MoneyRouteOptions extends RouteOptions {
  gateway: Gateway;
  settings: Settings;
}

/** The routes that keep files in the storage folder. */
export interface StorageRouteOptions extends RouteOptions {
  settings: Settings;
}
