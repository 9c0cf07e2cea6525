/** The emoji panel's own texts in Chinese (its package ships none). */
export const chatEmojiI18n = {
  search: '搜索',
  search_no_results_1: '哎呀！',
  search_no_results_2: '没有找到这个表情',
  pick: '选择表情…',
  add_custom: '添加自定义表情',
  categories: {
    activity: '活动',
    custom: '自定义',
    flags: '旗帜',
    foods: '食物与饮料',
    frequent: '最近使用',
    nature: '动物与自然',
    objects: '物品',
    people: '笑脸与人物',
    places: '旅行与地点',
    search: '搜索结果',
    symbols: '符号',
  },
  skins: { choose: '选择默认肤色', 1: '默认', 2: '白皙', 3: '偏白', 4: '中等', 5: '偏深', 6: '黝黑' },
}
