// Source accuracy: the labels of funds whose followed source came closest (the badge is the kit's).
export { useSourceAccuracyBadges, type AccuracyLabels } from './useSourceAccuracyBadges';
