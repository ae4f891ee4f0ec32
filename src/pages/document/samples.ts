// The document browser's fixed sample content: it reads no server data.
export const DOC_TABS = ['文档', '产品库', '项目库', '执行库', '自定义', 'WIKI'];

export const DOC_CHIPS = ['最近文档', '我的文档', '我的收藏'];

export const SAMPLE_DOCS = [
  { title: '移动端发布说明', subTitle: '第三版的改动与升级步骤', name: '林小文', time: '10:24', site: '移动端产品库' },
  { title: '接口约定', name: '陈思远', time: '昨天', site: '服务端项目库' },
  { title: '迭代回顾记录', subTitle: '第十二次迭代', name: '王佳', time: '12-28', site: '第十二次迭代' },
  { title: '新人上手指南', name: '赵明', time: '12-20', site: '团队维基' },
];

// A library counts its documents, and either those added this week (`site`, shown with the same unit) or its owner.
const library = (title: string, number: string, extra: Record<string, unknown>) => ({ title, number, ...extra });

export const SAMPLE_LIBRARIES = [
  [library('移动端产品库', '12', { site: '本周新增3' }), library('官网产品库', '5', { site: '本周新增1', isLock: true }), library('客服系统产品库', '8', { user: { name: '林小文' } })],
  [library('服务端项目库', '20', { site: '本周新增4' }), library('数据迁移项目库', '3', { user: { name: '陈思远' } }), library('安全评审项目库', '6', { site: '本周新增2', isLock: true })],
  [library('第十二次迭代', '9', { site: '本周新增5' }), library('第十一次迭代', '11', { site: '本周新增0' }), library('上线准备', '4', { user: { name: '王佳' } })],
  [library('会议纪要', '15', { user: { name: '赵明' } }), library('设计稿说明', '7', { site: '本周新增2', isLock: true }), library('周报', '30', { site: '本周新增1' })],
  [library('团队维基', '42', { site: '本周新增6' }), library('运维手册', '18', { site: '本周新增2' }), library('常见问题', '25', { user: { name: '林小文' } })],
];
