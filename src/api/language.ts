// The language every API request asks for. No imports: the drawn login page's early reads send it too.
export const REQUEST_LANGUAGE = 'zh-CN,zh';
