// The fixed choices of the profile editors, in display order.
export const SEX_OPTIONS = ['男', 'TS', 'FTM', '其他'] as const
export const ROLE_OPTIONS = ['1', '0', '0.5', '偏1', '偏0', '其他'] as const
export const EMOTION_OPTIONS = ['单身', '约会中', '已有爱人', '单相思中', '有暗恋对象', '其他'] as const
/**
 * The chooser's tests take the first six entries by position and expect 一起K歌 to come later, so
 * reordering the list affects them.
 */
export const IDEAL_OPTIONS = ['找对象', '找人脉', '聊天', '朋友', '一起约会', '一起旅行', '一起健身', '一起开黑', '一起K歌', '一起看电影'] as const
export const EDUCATION_OPTIONS = ['博士研究生', '硕士研究生', '全日制本科', '专科', '其他'] as const
export const CAREER_OPTIONS = [
  '学生', '教师', '普通职员', '企业老板', '个体老板', '医生', '运动员', '律师', '金融行业从业人员', '程序员',
  '工程师', '编辑', '记者', '设计师', '演员', '销售人员', '音乐人', '作家', '导游', '外卖员', '快递员',
] as const
export const HIV_OPTIONS = ['阴性', '阴性(采取阻断措施)', '阳性', '不显示'] as const
export const DETECTION_OPTIONS = ['最近一周', '最近一个月内', '最近三个月内', '不显示'] as const
export const VACCINE_OPTIONS = ['已接种', '未接种', '不显示'] as const

/**
 * Both ends are included: range(150, 200) gives 51 numbers, 150 to 200. An end below the start
 * gives an empty list.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** Heights 150–200 cm and weights 50–100 kg, rising. */
export const BODY_COLUMNS: readonly [number[], number[]] = [range(150, 200), range(50, 100)]

/**
 * The six is only wording. The limit itself reaches the chooser as maxCount, so the two have to
 * change together.
 */
export const IDEALS_TITLE = '奥凡理想(最多选6个)'
