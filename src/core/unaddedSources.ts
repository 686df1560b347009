/** The device's source choice for funds outside the watch list: its storage key and the event that announces it. */

/** Code → source id of every fund switched on this device, listed or not. */
export const UNADDED_SOURCE_KEY = 'mrv_unadded_ds';
/** Window event with detail {fundCode, sourceId}. */
export const UNADDED_SOURCE_EVENT = 'mrv_unadded_datasource_change';
