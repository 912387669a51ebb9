import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import { fields } from '../params'

// What people search for most on the Home tab; editorial, so it is kept here rather than counted.
const HOT_SEARCHES = ['电商客服', '仓储物流', '普工', '外卖骑手', '保洁', '直播运营', '司机']

export default async function homeRoutes(app: FastifyInstance) {
  app.get('/api/v3/index/hot_search', { schema: { querystring: fields({}) } }, async () => ok(HOT_SEARCHES))
}
