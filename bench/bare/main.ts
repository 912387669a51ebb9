// The bare page the start-up benchmark compares Home with: Vue and a few Vant widgets, ten cards.
import { createApp, h } from 'vue'
import { Cell, NavBar, Tabbar, TabbarItem, Tag } from 'vant'
import 'vant/es/nav-bar/style/index'
import 'vant/es/cell/style/index'
import 'vant/es/tag/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'

/**
 * Array.from passes a zero-based index, so ids and titles run from 1 (index 0 gives id 1).
 */
const cards = Array.from({ length: 10 }, (_, index) => ({
  id: index + 1,
  title: `岗位 ${index + 1}`,
  pay: '5000-8000元',
  company: '示例公司',
}))

// Each card ends up as #app > div > [data-testid="posting"], the path cold-start.mjs watches for
// on this page; with another wrapper or test id its wait for the painted postings would not end.
createApp({
  render: () =>
    h('div', [
      h(NavBar, { title: 'Vue + Vant' }),
      ...cards.map((card) =>
        h('div', { class: 'card', 'data-testid': 'posting' }, [
          h(Cell, { title: card.title, value: card.pay, label: card.company }),
          h(Tag, { type: 'primary' }, () => '五险一金'),
        ]),
      ),
      h(Tabbar, { modelValue: 0 }, () =>
        ['首页', '找工作', '消息', '找零活', '我的'].map((name) => h(TabbarItem, { icon: 'home-o' }, () => name)),
      ),
    ]),
}).mount('#app')
