/*
 * The five services by name, each a table of its operations.
 *   SERVICES.GeographicService.getCounties(call)
 *   Object.keys(SERVICES)   // ['user_service', 'GeographicService', ...]
 */
import type { Service } from './call';
import { GeographicService } from './GeographicService';
import { MobileAssetService } from './MobileAssetService';
import { MultiMediaService } from './MultiMediaService';
import { enumeration_service } from './enumeration_service';
import { user_service } from './user_service';

export type { Call, Operation, Service } from './call';

export const SERVICES: Record<string, Service> = {
  user_service,
  GeographicService,
  MobileAssetService,
  enumeration_service,
  MultiMediaService,
};
