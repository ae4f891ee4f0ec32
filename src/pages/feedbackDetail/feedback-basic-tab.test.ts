import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { signIn } from '@/widgets/widget-fixtures';
import FeedbackBasicTab from './feedback-basic-tab.vue';

describe('the feedback basic tab', () => {
  it('reads "no data" for a missing product, person, giver or address, and leaves a missing module blank', () => {
    signIn({ texts: { noData: '暂无', feedback: { product: '产品', module: '模块', openedBy: '创建', assignedTo: '指派', feedbackBy: '反馈者', notifyEmail: '邮箱', mailto: '抄送' } } });
    const w = mount(FeedbackBasicTab, { props: { record: { id: 1, title: 'T', status: 'wait', assignedTo: '' } } });
    const values = w.findAll('.detail-row').map((r) => [r.find('.detail-row-label').text(), r.find('.detail-row-value').text()]);
    expect(values).toEqual([['产品', '暂无'], ['模块', ''], ['创建', '暂无'], ['指派', '暂无'], ['反馈者', '暂无'], ['邮箱', '暂无'], ['抄送', '']]);
  });
});
