// The platform's legal texts, kept as prepared HTML.

import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import { defineSlice } from '../store'

/**
 * Serves the service terms and the privacy policy as ready HTML strings. Both texts are joined
 * once at module load and become the starting state of the `protocols` slice. Each request reads
 * the slice anew and wraps the text with `ok`, so a changed slice shows up without registering the
 * routes again.
 */
interface Protocols {
  service: string
  privacy: string
}

const SERVICE_PROTOCOL = [
  '<h3>Orvenna商城服务条款</h3>',
  '<p>欢迎使用Orvenna商城。本条款是您与Orvenna商城之间就使用商城服务所订立的协议。您在注册、登录或使用商城服务时，即表示您已阅读并同意本条款。</p>',
  '<p><strong>一、账号</strong>：您应妥善保管账号与密码，对账号下的一切行为负责。发现账号被他人使用时，请立即联系客服。</p>',
  '<p><strong>二、交易</strong>：商品由入驻店铺出售，价格、库存与发货以店铺页面及订单为准。订单提交后，请在支付期限内完成支付，逾期订单将自动取消。</p>',
  '<p><strong>三、售后</strong>：您可以在订单详情中申请退款或退货，店铺将依照法律法规与平台规则处理。</p>',
  '<p><strong>四、其他</strong>：本条款的修改将在商城内公布，修改后继续使用服务即视为接受修改后的条款。</p>',
].join('')

const PRIVACY_PROTOCOL = [
  '<h3>Orvenna商城隐私政策</h3>',
  '<p>我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、保存和保护您的个人信息。</p>',
  '<p><strong>一、我们收集的信息</strong>：账号信息（用户名、手机号）、收货地址、订单与支付记录，以及为改进服务而记录的页面浏览信息。</p>',
  '<p><strong>二、信息的使用</strong>：用于完成订单、配送商品、提供售后与客服服务，以及保障账号与交易安全。未经您同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>',
  '<p><strong>三、信息的保存与保护</strong>：密码经过加密处理后保存，我们采取合理的安全措施防止信息丢失、泄露或被滥用。</p>',
  '<p><strong>四、您的权利</strong>：您可以查询、更正您的个人信息，也可以注销账号。如有疑问，请联系商城客服。</p>',
].join('')

const protocols = defineSlice<Protocols>('protocols', () => ({ service: SERVICE_PROTOCOL, privacy: PRIVACY_PROTOCOL }))

/**
 * Neither handler asks for a signed-in user, so the texts can be read before login.
 */
export function register(app: FastifyInstance): void {
  app.get('/corvane_platform/ua/app/sys_config/service_protocol', async () => ok(protocols().service))
  app.get('/corvane_platform/ua/app/sys_config/privacy_protocol', async () => ok(protocols().privacy))
}
