// The two About texts of the personal centre, with the configuration texts they name: the maker,
// the slogan, the introduction of the guide and the service telephone number.
import { t, tx } from '../i18n';

export const ABOUT_CONFIG = {
  maker: tx('汀湾澜屿文旅信息服务有限公司'),
  slogan: tx('一部手机，畅游澜屿'),
  introduction: tx(
    '悠游澜屿是澜屿的随身导游：通过GPS为您定位，详细介绍景区的各个景点，按您的需要推荐游览路线；美食、住宿、娱乐一应俱全，一步即可预订。还没到过澜屿？先在这里看一看。',
  ),
  hotline: '0599-6083211',
} as const;

export const ABOUT_APP = ['开发商：' + ABOUT_CONFIG.maker, '类别：旅游', '更新日期：2016年10月1', '版本：1.0.1'].join('\n');

export const ABOUT_US = [`悠游澜屿 ${ABOUT_CONFIG.slogan}`, '', ABOUT_CONFIG.introduction, '', '服务热线 ：' + ABOUT_CONFIG.hotline].join('\n');

/** `ABOUT_APP` in the visitor's language. */
export const aboutApp = (): string =>
  [t('开发商：{maker}', { maker: t(ABOUT_CONFIG.maker) }), t('类别：旅游'), t('更新日期：2016年10月1'), t('版本：{version}', { version: '1.0.1' })].join('\n');

/** `ABOUT_US` in the visitor's language. */
export const aboutUs = (): string =>
  [t('悠游澜屿 {slogan}', { slogan: t(ABOUT_CONFIG.slogan) }), '', t(ABOUT_CONFIG.introduction), '', t('服务热线 ：{hotline}', { hotline: ABOUT_CONFIG.hotline })].join('\n');
