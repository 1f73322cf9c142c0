import type { Settings } from '../settings';
import { simulationGateway } from './simulation';
import type { Gateway } from './types';

export function createGateway(settings: Settings): Gateway {
  if (settings.gateway === 'xendit') {
    throw new Error('The Xendit adapter is not wired in yet');
  }
  return simulationGateway();
}
