import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import kitPlugin from '@/components';
import { signIn } from '@/widgets/widget-fixtures';
import FeedbackBasicTab from './feedback-basic-tab.vue';
import FeedbackDescTab from './feedback-desc-tab.vue';

describe('the feedback basic tab', () => {
  it('reads "no data" for a missing product, person, giver or address, and leaves a missing module blank', () => {
    signIn({ texts: { noData: '暂无', feedback: { product: '产品', module: '模块', openedBy: '创建', assignedTo: '指派', feedbackBy: '反馈者', notifyEmail: '邮箱', mailto: '抄送' } } });
    const w = mount(FeedbackBasicTab, { props: { record: { id: 1, title: 'T', status: 'wait', assignedTo: '' } } });
    const values = w.findAll('.detail-row').map((r) => [r.find('.detail-row-label').text(), r.find('.detail-row-value').text()]);
    expect(values).toEqual([['产品', '暂无'], ['模块', ''], ['创建', '暂无'], ['指派', '暂无'], ['反馈者', '暂无'], ['邮箱', '暂无'], ['抄送', '']]);
  });

  it('names the copied people of a list with strays or of a map, and labels a made record only by a kind it can name', () => {
    signIn({ texts: { feedback: { mailto: '抄送', story: '需求' } } });
    const mailto = (value: unknown) => mount(FeedbackBasicTab, { props: { record: { id: 1, title: 'T', status: 'wait', mailto: value as never } } }).findAll('.detail-row').at(-1)!.find('.detail-row-value').text();
    expect(mailto([null, 5, { realname: '陈思远' }])).toBe('陈思远');
    expect(mailto({ 3: { realname: '张伟' } })).toBe('张伟');
    const kind = (resultType: unknown) => mount(FeedbackDescTab, { props: { record: { id: 1, title: 'T', status: 'wait', resultType: resultType as never, resultInfo: { id: 5, title: 'S' } } }, global: { plugins: [kitPlugin] } }).find('.feedback-result').text();
    expect(kind('story')).toBe('需求:#5 S');
    expect(kind('')).toBe('#5 S');
    expect(kind(null)).toBe('#5 S');
  });
});
