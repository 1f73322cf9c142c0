/*
 * Picks the gateway adapter from the settings: Xendit when `gateway` is 'xendit', and for any
 * other value the simulation, which needs only the clock.
 */
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import { simulationGateway } from './simulation';
import type { Gateway } from './types';
import { xenditGateway } from './xendit';

export function createGateway(settings: Settings, clock: Clock): Gateway {
  if (settings.gateway === 'xendit') {
    return xenditGateway({ apiBase: settings.xenditApiBase, secretKey: settings.xenditSecretKey });
  }
  return simulationGateway(clock);
}
