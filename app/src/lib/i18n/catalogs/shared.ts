// Chinese rows that every catalog carries as they are: part of the help content, the seven
// rate characters and some setting texts. Kept apart so that no catalog loads another.

const shared = {
  report: {
    bf_rate_char_1: '腰',
    bf_rate_char_2: '腹',
    bf_rate_char_3: '部',
    bf_rate_char_4: '脂',
    bf_rate_char_5: '肪',
    bf_rate_char_6: '率',
    bf_rate_char_7: '%',
  },
  setting: {
    weightTarget: '目标体重',
    weightTargetPlaceholder: '请输入目标体重',
    weightTargetValueErr: '请输入正确的目标体重',
    goalPlaceholder: '请输入腰腹脂肪目标',
    goalErrMsg: '请输入正确的目标',
  },
  questionFirst: {
    navTitle: '测量问题',
    question_first: '如何用健康软尺测量？',
    question_second: '各部位应该在哪里测量？',
    question_third: '为什么每次测量结果不一样？',
    first_point:
      '1.如何用健康软尺测量？\n' +
      '①按下软尺的电源键，屏幕亮起后等待应用连接（状态显示“已连接”）。\n' +
      '②拉出尺带绕过要测量的部位，尺带贴紧皮肤但不要勒紧。\n' +
      '③读数稳定后按下软尺上的保存键，读数会填入当前选中的部位。\n' +
      '④再按一次保存键，应用会自动跳到下一个部位。',
    second_point:
      '2.各部位应该在哪里测量？\n' +
      '①颈围：喉结下方绕颈部一周；肩宽：两侧肩峰之间。\n' +
      '②胸围：经过胸部最高点水平绕一周；腰围：肚脐上方约1厘米处水平绕一周。\n' +
      '③臀围：臀部最突出处水平绕一周。\n' +
      '④上臂、大腿、小腿：分别在最粗处绕一周，左右两侧分开测量。',
    third_point:
      '3.为什么每次测量结果不一样？\n' +
      '①尽量每天在同一时间测量，例如早晨起床、空腹时。\n' +
      '②测量时自然站立、身体放松、正常呼吸，不要收腹或挺胸。\n' +
      '③保持尺带水平，松紧适中，并每次在相同位置测量。',
    img_point1_title1: '打开软尺并连接',
    img_point1_title2: '尺带绕过测量部位',
    img_point1_title3: '按保存键记录读数',
    img_point2_title1: '上半身测量位置',
    img_point2_title2: '下半身测量位置',
    img_point3_title1: '保持尺带水平',
  },
  questionFourth: {
    navTitle: '数据问题',
    first_point:
      '1.测量数据保存在哪里？\n' +
      '①登录账号后，数据会上传到云端，换手机登录后也能看到。\n' +
      '②游客模式下，数据只保存在本机，卸载应用或清除数据后将无法找回。',
    second_point:
      '2.如何查看历史数据？\n' +
      '①进入“趋势”页，可按周、月、年查看各部位的变化曲线。\n' +
      '②点击左上角的时钟图标，打开历史数据。\n' +
      '③在日历中选择有标记的日期，查看当天的测量记录。',
    third_point:
      '3.如何删除今天的测量记录？\n' + '①在“测量”页点击左上角的菜单图标。\n' + '②选择“删除本条记录”。',
    fourth_point:
      '4.数据上传失败怎么办？\n' +
      '①请检查手机网络是否正常。\n' +
      '②未上传的数据会先保存在本机，网络恢复后自动上传，不会丢失。',
    fifth_point1:
      '5.如何为家人分别记录数据？\n' +
      '①登录后在“我的”页点击“新建成员”，填写家人的资料。\n' +
      '②在“测量”页点击右上角的头像切换到该成员，再开始测量。',
  },
}

export default shared
