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
