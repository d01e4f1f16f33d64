/*
 * The equipment screens and the service-record screens share the tab pager,
 * the lists and their pull-to-refresh. Fetched as one piece, the web build
 * keeps them in one chunk; fetched apart, everything they share would move
 * into the common chunk that every start loads.
 */
export { equipmentScenes } from '../pages/equipment';
export { serviceScenes } from '../pages/service';
