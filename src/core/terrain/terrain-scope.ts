/** What every terrain verdict says of its reach. */
export const TERRAIN_SCOPE =
  'Terrain check from 30 m elevation data: finds long slopes and side slopes, not rocks, ledges or washouts.';
/** What a line without terrain data says. */
export const NO_TERRAIN_DATA = 'No terrain data here';
