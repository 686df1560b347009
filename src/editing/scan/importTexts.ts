// Toast texts of the fund import, shared by the hook and the import it loads on first use.
export const NOTHING_TO_IMPORT = '所选基金已在目标分组中';
export const NONE_IMPORTED = '未能导入任何基金';
