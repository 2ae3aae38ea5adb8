/** The configured file name of the local database (`korConstants.DB_NAME` of the configuration asset). */
export const DB_NAME = 'sunreef.db';
