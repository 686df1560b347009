// Source accuracy: the labels of funds whose followed source came closest, and their badge.
export { SourceAccuracyBadge, type SourceAccuracyLabel } from './SourceAccuracyBadge';
export { useSourceAccuracyBadges, type AccuracyLabels } from './useSourceAccuracyBadges';
export { accuracyRowKey, accuracyRowsSignature, decideAccuracyLabel } from './accuracyModel';
