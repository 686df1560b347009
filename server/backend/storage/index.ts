/** The local storage service: its routes, and object removal for the functions that consume uploads. */
export { storageRoutes } from './routes';
export { removeObjects, sweepStaleUploads } from './objects';
