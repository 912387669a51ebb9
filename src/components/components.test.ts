import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { openApp, type OpenedApp, type OpenOptions } from '../../test/harness'

// A page of our own that sends nothing on load stands under the components.
const QUIET_PAGE = 'pages/author/register'

async function mountIn(app: OpenedApp, file: string, props: Record<string, unknown> = {}) {
  // The active store instance exists only once the app is open, so it is read here, at mount time,
  // and handed to the component.
  const { getActivePinia } = await import('pinia')
  // The glob gives lazy loaders by path. The slash in front of the name keeps `author` from
  // matching a file whose name merely ends that way, and a name that matches nothing throws here.
  const modules = import.meta.glob<{ default: Component }>('./**/*.vue')
  const { default: component } = await Object.entries(modules).find(([path]) => path.endsWith(`/${file}.vue`))![1]()
  const wrapper = mount(component, { props, global: { plugins: [getActivePinia()!] } })
  await app.flush()
  return wrapper
}

async function open(options: OpenOptions = {}) {
  return openApp(QUIET_PAGE, options)
}

describe('notlist', () => {
  // The logo stands only for a list that is empty and not yet finished; either a length or the
  // finish flag brings the empty picture with its text.
  it.each([
    [0, false, 'logo'],
    [3, false, 'empty'],
    [0, true, 'empty'],
    [3, true, 'empty'],
  ])('length %i, finish %s: shows the %s picture', async (length, finish, shown) => {
    const app = await open()
    const wrapper = await mountIn(app, 'notlist', { length, finish, text: '暂无职位' })
    const src = wrapper.find('img').attributes('src')
    // The logo is drawn as SVG (small enough to come inside the chunk).
    if (shown === 'logo') expect(src).toMatch(/^data:image\/svg\+xml,|\/static\/img\/quorvik\.svg$/)
    else expect(src).toBe('/static/img/nolist.png')
    expect(wrapper.text()).toBe(shown === 'logo' ? '' : '暂无职位')
  })

  it('says "暂无数据" unless told otherwise and leaves `distance` free above it', async () => {
    const app = await open()
    const wrapper = await mountIn(app, 'notlist', { finish: true, distance: 200 })
    expect(wrapper.text()).toBe('暂无数据')
    expect(wrapper.attributes('style')).toContain('200')
  })
})

describe('loading', () => {
  it('says "加载中..." for 2.5 s, then "请稍后，正在努力为您加载" for good', async () => {
    const app = await open()
    const wrapper = await mountIn(app, 'loading')
    expect(wrapper.text()).toBe('加载中...')
    // One millisecond short of the limit the first text must still stand; the next single
    // millisecond changes it.
    await app.advance(2499)
    expect(wrapper.text()).toBe('加载中...')
    await app.advance(1)
    expect(wrapper.text()).toBe('请稍后，正在努力为您加载')
    await app.advance(10000)
    expect(wrapper.text()).toBe('请稍后，正在努力为您加载')
  })
})

/**
 * A full job record with distinct texts; `extra` is spread last, so a test overrides just the
 * fields it is about.
 */
const posting = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  job_name: `职位${id}`,
  salary_text: '6000-8000元',
  gender_text: '男女不限',
  age_text: '18-45岁',
  work_exp_text: '经验不限',
  education_text: '学历不限',
  tag_list: [{ tag_name: '包吃住' }],
  logo: '',
  company_name: '某某物流',
  distance: '1.2km',
  area: '浦东新区',
  city: '上海市',
  ...extra,
})

const task = (id: number) => ({
  id,
  reward_name: `任务${id}`,
  settle_info: '150元/天',
  role_limit_text: '个体工商户',
  publish_time: '2025-03-01',
  company: { logo: '', company_name: '某某保洁' },
  number: 8,
})

// Both lists obey one rule under different names: `idProp` is the prop that carries the id of the
// record whose detail page is showing.
describe.each([
  ['workList', 'work_id', posting, 'pages/work/work-detail'],
  ['jobList', 'reward_id', task, 'pages/job/detail'],
] as const)('%s', (file, idProp, record, detail) => {
  it.each([
    ['the record the page shows', 12, 'goes back'],
    ['another record', 5, 'opens its detail'],
  ])('tapping %s %s', async (_case, tapped, outcome) => {
    const app = await open()
    await app.open(`${detail}?id=12`)
    // Taken with the detail page already on top, so going back equals this stack without its last
    // entry.
    const before = app.stack()
    const wrapper = await mountIn(app, file, { list: [record(5), record(12)], [idProp]: 12 })
    // The list holds 5 and then 12, so record 12 is the card at index 1 and record 5 the one at
    // index 0.
    await wrapper.findAll('.work-card')[tapped === 12 ? 1 : 0].trigger('click')
    await app.flush()
    // Opening a detail page may load its code on demand; the import has to settle before the
    // second flush can show the new stack.
    await vi.dynamicImportSettled()
    await app.flush()
    if (outcome === 'goes back') expect(app.stack()).toEqual(before.slice(0, -1))
    else {
      expect(app.stack()).toEqual([...before, detail])
      expect(app.query()).toEqual({ id: '5' })
    }
  })
})

describe.each([
  ['workList', posting, 'job_name'],
  ['jobList', task, 'reward_name'],
] as const)('%s draws each card once', (file, record, title) => {
  it('an appended page leaves the cards already drawn as they were', async () => {
    const app = await open()
    const first = [record(1), record(2)]
    const wrapper = await mountIn(app, file, { list: first })
    const drawn = wrapper.findAll('li').map((li) => li.element)
    // Records are never changed in place; if one were, its drawn card would not follow.
    Object.assign(first[0], { [title]: '改过的名字' })
    // The new array holds the same record objects plus one. Had the first card been drawn again,
    // it would show the name changed just above.
    await wrapper.setProps({ list: [...first, record(3)] })
    expect(wrapper.findAll('li').map((li) => li.element)).toEqual([...drawn, expect.anything()])
    expect(wrapper.findAll('.work-card__name').map((name) => name.text())).not.toContain('改过的名字')
    expect(wrapper.findAll('li')).toHaveLength(3)
  })
})

describe('workList cards', () => {
  // With a real distance the place reads area and distance; a dash or an empty text counts as no
  // distance, and city and area are joined instead.
  it.each([
    ['1.2km', '浦东新区 1.2km'],
    ['-', '上海市-浦东新区'],
    ['', '上海市-浦东新区'],
  ])('distance "%s" reads "%s"', async (distance, place) => {
    const app = await open()
    const wrapper = await mountIn(app, 'workList', { list: [posting(1, { distance })] })
    expect(wrapper.find('.work-card__place').text()).toBe(place)
  })

  it('shows the four requirements in order and leaves out an empty tag row', async () => {
    const app = await open()
    const wrapper = await mountIn(app, 'workList', { list: [posting(1, { tag_list: [] })] })
    expect(wrapper.findAll('.chip').map((chip) => chip.text())).toEqual(['男女不限', '18-45岁', '经验不限', '学历不限'])
    expect(wrapper.find('.work-card__tags').exists()).toBe(false)
  })

  it('jobList shows how many have taken the task', async () => {
    const app = await open()
    const wrapper = await mountIn(app, 'jobList', { list: [task(1)] })
    expect(wrapper.text()).toContain('已接数量: 8')
  })
})

describe('author', () => {
  const withAvatar = { mobile: '13800138000', avatar: 'https://x/a.png', isLogin: true }
  const withoutAvatar = { mobile: '13800138000', avatar: '', isLogin: true }

  it.each([
    ['a number and an avatar', withAvatar, '', ''],
    ['a number, no avatar', withoutAvatar, '去完善', 'pages/member/data/edit-data'],
    ['no number', { mobile: '', isLogin: false }, '登录', 'pages/author/login'],
  ])('raised for a user with %s', async (_case, userInfo, button, target) => {
    const app = await open({ storage: { token: 'T', userInfo } })
    const wrapper = await mountIn(app, 'author', { showAuth: true })
    if (!button) return expect(wrapper.find('.auth-bar').exists()).toBe(false)
    // A bar, not a layer over the page: nothing is drawn outside it.
    const bar = wrapper.get('.auth-bar').element
    expect(wrapper.findAll('*').every((element) => bar.contains(element.element))).toBe(true)
    expect(bar.textContent).toContain(button)
    await wrapper.find('button').trigger('click')
    await vi.dynamicImportSettled()
    await app.flush()
    expect(app.path()).toBe(target)
  })

  it('with no stored record shows nothing at first and the phone bar once the page raises it', async () => {
    const app = await open()
    const wrapper = await mountIn(app, 'author', { showAuth: true })
    expect(wrapper.find('.auth-bar').exists()).toBe(false)
    // The prop was already true at mount and showed nothing; lowering and raising it again gives
    // the component a change to react to.
    await wrapper.setProps({ showAuth: false })
    await wrapper.setProps({ showAuth: true })
    expect(wrapper.text()).toContain('登录')
    await wrapper.setProps({ showAuth: false })
    expect(wrapper.find('.auth-bar').exists()).toBe(false)
  })

  it('a user with a number and an avatar never sees a bar, however often the page raises it', async () => {
    const app = await open({ storage: { userInfo: withAvatar } })
    const wrapper = await mountIn(app, 'author')
    await wrapper.setProps({ showAuth: true })
    expect(wrapper.find('.auth-bar').exists()).toBe(false)
  })
})

describe('appUpdate', () => {
  it('stays hidden until the store flag is set, then offers "立即升级"', async () => {
    const app = await open()
    const wrapper = await mountIn(app, 'appUpdate')
    expect(wrapper.text()).toBe('')
    const { useStore } = await import('@/store')
    // The component is mounted before the flag is set, so this also proves that it follows the
    // store rather than reading it once.
    useStore().setAppUpdate(true)
    await app.flush()
    expect(wrapper.text()).toContain('检测到有新版本！')
    expect(wrapper.text()).toContain('更新内容：')
    expect(wrapper.find('.update__log').text()).toBe('1. 修复已知bug \n 2. 性能优化，提升用户体验')
  })

  it.each([
    ['opens', false, ['后台下载中...']],
    ['cannot open', true, ['后台下载中...', '更新失败！！']],
  ])('"立即升级" when the system %s the address', async (_case, refused, texts) => {
    const app = await open()
    // The refusal has to be in place before the tap, because the tap is what asks the platform to
    // open the address.
    if (refused) vi.spyOn(app.platform, 'openUrl').mockRejectedValue(new Error('unsupported address'))
    const { useStore } = await import('@/store')
    useStore().setAppUpdate(true)
    const wrapper = await mountIn(app, 'appUpdate')
    await wrapper.find('button').trigger('click')
    // The refused case expects both toasts in order: the download notice first, then the failure.
    await app.advance(300)
    expect(app.toastTexts()).toEqual(texts)
  })
})
