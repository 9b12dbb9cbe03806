import type { FastifyPluginAsync } from 'fastify';

import type { Services } from '../context';
import { requestOrigin } from '../origin';
import { PROVIDER_SOURCE, type ProviderPlatform } from '../provider';

/**
 * The simulated QQ / WeChat authorisation: POST /provider/qq/authorize or /provider/wechat/authorize
 * with a JSON body {"device": "<the host's secret for this device>"} answers the device's profile
 * and an access token, in the server's usual {code, msg, data}.
 */
export const providerRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { provider } = services;
  app.post('/provider/:platform/authorize', async (request, reply) => {
    const { platform } = request.params as { platform: string };
    if (!Object.hasOwn(PROVIDER_SOURCE, platform))
      return reply.code(404).send({ code: 404, msg: '不支持的登录方式', data: {} });
    const device = (request.body as { device?: unknown } | null)?.device;
    if (typeof device !== 'string' || !/^[0-9a-f]{32,128}$/.test(device))
      return reply.code(400).send({ code: 1, msg: '授权信息有误', data: {} });
    if (!(await services.signInLimit.take(request.socket.remoteAddress ?? '')))
      return reply.code(429).send({ code: 1, msg: '操作太频繁,请稍后再试', data: {} });
    const grant = await provider.authorise(platform as ProviderPlatform, device);
    const iconurl = `${requestOrigin(request, services.settings)}/img/avatar-default.svg`;
    return reply.header('Cache-Control', 'no-store').send({ code: 0, msg: '成功', data: { ...grant, iconurl } });
  });
};
