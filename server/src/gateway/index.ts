import type { Settings } from '../settings';
import { simulationGateway } from './simulation';
import type { Gateway } from './types';
import { xenditGateway } from './xendit';

export function createGateway(settings: Settings): Gateway {
  if (settings.gateway === 'xendit') {
    return xenditGateway({ apiBase: settings.xenditApiBase, secretKey: settings.xenditSecretKey });
  }
  return simulationGateway();
}
