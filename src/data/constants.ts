/** Tips of the tips carousel on a mobile layout, in order. */
export const mobileTips: readonly string[] = [
  '💡 小贴士：点击表头的设置图标，可以个性化调整所需展示的表格列。',
  '💡 小贴士：如果觉得【全部】分组展示基金过多引起卡顿，可以利用表格分页或减少表格列来提升性能。',
  '💡 小贴士：如果觉得页面性能卡顿，可以在右上角全局设置中选择【减少动态样式效果】。',
  '💡 小贴士：在使用软件过程中遇到任何问题或建议可以点击【问题反馈】进行反馈。',
  '💡 小贴士：自动数据源基于历史估值走势与业绩走势线段拟合程度来选择最优数据源。',
  '💡 小贴士：表格模式下，点击基金名称下方的持仓金额可以触发【持仓操作】弹框。',
  '💡 小贴士：表格模式下，当日收益下方展示的百分比为收益率。',
  '💡 小贴士：排序个性化设置可以同时控制卡片和表格模式的排序',
];

/** Tips of the desktop layout, in order. */
export const desktopTips: readonly string[] = [
  '💡 小贴士：如果觉得【全部】分组展示基金过多引起卡顿，可以利用表格分页或减少表格列来提升性能。',
  '💡 小贴士：如果觉得页面性能卡顿，可以在右上角全局设置中选择【减少动态样式效果】。',
  '💡 小贴士：在使用软件过程中遇到任何问题或建议可以点击网页页脚【点此提交反馈】进行反馈。',
  '💡 小贴士：自动数据源基于历史估值走势与业绩走势线段拟合程度来选择最优数据源。',
  '💡 小贴士：表格模式下，当日收益下方展示的百分比为收益率。',
  '💡 小贴士：排序个性化设置可以同时控制卡片和表格模式的排序',
  '💡 小贴士：页面最左侧存在导航栏，鼠标悬浮上去就会展示出来',
];

/** Screenshot types the picker accepts. */
export const acceptedOcrImageTypes: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];

/** Screenshot recognitions a user may run per day. */
export const ocrDailyLimit = 50;
