// The navbar fund search and its parts.
export { HomeNavbarSearch } from './HomeNavbarSearch';
export { NavbarFundSearch } from './NavbarFundSearch';
export { HotSearchFundsPanel } from './LazyHotSearchFundsPanel';
export { ScanCodeButton } from './ScanCodeButton';
