/*
 * The atlas's topology types, taken from the decoder's own signatures.
 *   const topo: Topology = loadAtlasTopology();
 */
import type { mesh, neighbors } from 'topojson-client';

export type Topology = Parameters<typeof mesh>[0];
export type GeometryObject = Parameters<typeof neighbors>[0][number];
export type GeometryCollection = Extract<GeometryObject, { type: 'GeometryCollection' }>;
