// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ getset: vi.fn<typeof import('@/api/shipment').getset>(), pageOther: vi.fn<typeof import('@/api/rules').pageOther>(), listPlatformRules: vi.fn<typeof import('@/api/rules').listPlatformRules>(), push: vi.fn() }))
vi.mock('@/api/shipment', () => ({ getset: api.getset }))
vi.mock('@/api/rules', () => ({ pageOther: api.pageOther, listPlatformRules: api.listPlatformRules }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push: api.push, back: vi.fn(), switchTab: vi.fn() }))

import { flushPromises } from '@vue/test-utils'
import PlatformRules from './platformRules.vue'
import { mountScreen } from '@/platform/testing'
import { answer, type Fixture, type Settle } from '@/api/testing'
import type { listPlatformRules } from '@/api/rules'
import type { RuleArticle } from '@/api/records'

const settings = { awardAgreement: '福利正文', aboutAgreement: '关于正文', evaluateAgreement: '评价正文', inviteAgreement: '邀请正文' }
const categories = [
  { value: '交易规则', otherId: 11 },
  { value: '信用规则', otherId: 12 },
]
const articles: Record<string, Fixture<RuleArticle>[]> = {
  11: [{ questionId: 80001, title: '货源发布规范', createTime: '2026-09-18 10:00:00' }],
  12: [{ questionId: 80004, title: '信用分说明', createTime: '2026-09-19 10:00:00' }],
}

beforeEach(() => {
  vi.clearAllMocks()
  api.getset.mockImplementation(() => answer(settings))
  api.pageOther.mockImplementation(() => answer(categories))
  api.listPlatformRules.mockImplementation((q) => answer(articles[q.otherId]))
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = (type: string) => mountScreen(PlatformRules, { query: { type } })

describe('the rules screen', () => {
  it.each([
    ['2', '福利政策', '福利正文'],
    ['3', '关于我们', '关于正文'],
    ['4', '评价规则', '评价正文'],
    ['5', '邀请规则', '邀请正文'],
    ['9', '平台规则', ''],
  ])('type %s shows %s with its text of the settings', async (type, title, text) => {
    const s = await open(type)
    expect(s.wrapper.find('.navtop__title').text()).toBe(title)
    expect((s.wrapper.find('[data-content] textarea').element as HTMLTextAreaElement).value).toBe(text)
    expect(api.pageOther).not.toHaveBeenCalled()
  })

  it('type 1 shows a tab per category and the articles of the first, then of the tab chosen', async () => {
    const s = await open('1')
    expect(api.pageOther).toHaveBeenCalledWith({ type: '2' })
    expect(s.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['交易规则', '信用规则'])
    expect(s.wrapper.find('[data-rule]').text()).toContain('货源发布规范')
    expect(s.wrapper.find('[data-rule]').text()).toContain('更新时间 2026-09-18 10:00:00')
    await s.wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(api.listPlatformRules).toHaveBeenLastCalledWith({ otherId: 12 })
    expect(s.wrapper.find('[data-rule]').text()).toContain('信用分说明')
    await s.wrapper.find('[data-rule]').trigger('click')
    expect(api.push).toHaveBeenCalledWith('/pages/chat/wenti?id=80004&checkNum=8')
  })

  it('type 1 without categories shows no tabs and asks for no articles', async () => {
    api.pageOther.mockImplementation(() => answer(''))
    const s = await open('1')
    expect(s.wrapper.findAll('.van-tab')).toHaveLength(0)
    expect(api.listPlatformRules).not.toHaveBeenCalled()
  })

  it('an earlier tab answering after a later tap leaves the later tab’s articles', async () => {
    const s = await open('1')
    let first!: Settle<typeof listPlatformRules>
    api.listPlatformRules.mockImplementationOnce(() => new Promise((r) => (first = r))).mockImplementationOnce(() => answer(articles[11]))
    await s.wrapper.findAll('.van-tab')[1].trigger('click')
    await s.wrapper.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    first(answer(articles[12]))
    await flushPromises()
    expect(s.wrapper.find('[data-rule]').text()).toContain('货源发布规范')
  })
})
