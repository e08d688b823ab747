/*
 * The asset map's logic: cache, request streams, reload decision, area naming, radius, requests,
 * legend and the local icon table.
 *   import { storeAnswer, reloadDecision, resolveArea } from '../map';
 *   import { IconMgr } from '../map';
 */
export * from './types';
export * from './constants';
export * from './cache';
export * from './streams';
export * from './radius';
export * from './reload';
export * from './area';
export * from './format';
export * from './requests';
export * from './safety';
export * from './legend';
export * from './icons';
export * from './mail';
export * from './env';
export * from './images';
export * from './outlineDraw';
export * from './mapBuild';
export * from './controls';
export * from './loading';
export * from './markers';
export * from './areaDetection';
export * from './circle';
export * from './legendService';
export * from './firstLoad';
export * from './device';
export * from './assetMarker';
