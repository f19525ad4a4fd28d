/** The base map the driver picked: streets, or satellite imagery. */
export type MapStyle = 'street' | 'sat';
