// The navbar fund search and its parts.
export { HomeNavbarSearch } from './HomeNavbarSearch';
