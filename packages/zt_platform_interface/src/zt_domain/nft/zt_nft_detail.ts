import { kinds as k } from '../../record/kinds';
import { defineRecord, t } from '../../record/record';
import { ZtNftOrder } from './zt_nft_order';

/** Market data of one NFT. */
export class ZtNftDetail extends defineRecord('ZtNftDetail', {
  priceSymbol: t.text('price_symbol'),
  floorPrice: t.text('floor_price'),
  averagePrice: t.text('average_price'),
  lastPrice: t.text('last_price').nullable(),
  oneDayAveragePrice: t.text('one_day_average_price'),
  sevenDayAveragePrice: t.text('seven_day_average_price'),
  thirtyDayAveragePrice: t.text('thirty_day_average_price'),
  orders: t.list(k.record(ZtNftOrder), 'orders'),
}) {}
