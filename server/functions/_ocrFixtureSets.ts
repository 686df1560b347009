/**
 * Screenshot fixtures for the recognition functions: tiny distinct PNG images and the rows each one is read as.
 * Fund sets: codes with figures, name-only rows, two share classes of one name, duplicates across images, a code no
 * catalogue knows. Trade sets: amounts, times and trade types in the written forms the import reads and some it
 * refuses, and screenshots whose fund cannot be told.
 */
import { deflateSync } from 'node:zlib';
import type { StandInContext } from '../context';
import { listFunds } from '../market/index';
import type { MarketFund } from '../market/catalogue';
import { addOcrFixture, sha256Hex, type OcrKind } from './_analyzeImage';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A 4×4 RGB PNG whose colour comes from `seed`: different seeds give different content hashes. */
export function fixturePng(seed: number): Buffer {
  const size = 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rgb = [seed & 0xff, (seed >> 8) & 0xff, (seed * 37) & 0xff];
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y += 1)
    for (let x = 0; x < size; x += 1) rows.set(rgb, y * (1 + size * 3) + 1 + x * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** Registers the rows a recognition answers for the image of `seed`; returns the image. */
export function addOcrFixtureImage(
  ctx: StandInContext,
  kind: OcrKind,
  seed: number,
  rows: unknown[],
): Buffer {
  const image = fixturePng(seed);
  addOcrFixture(ctx, kind, sha256Hex(image), rows);
  return image;
}

const equity = () => listFunds().filter((f) => ['stock', 'mixed', 'index'].includes(f.kind));
const baseName = (f: MarketFund) => f.name.replace(/[A-Z]$/, '');

/** A fund whose full name no other fund's name contains: a name search finds it alone. */
function uniquelyNamed(skip: ReadonlySet<string>): MarketFund {
  const all = listFunds();
  const fund = equity().find(
    (f) => !skip.has(f.code) && all.filter((g) => g.name.includes(f.name)).length === 1,
  );
  if (!fund) throw new Error('no uniquely named fund');
  return fund;
}

/** A base name (without its share class letter) that exactly two funds share. */
function sharedBaseName(): string {
  const all = listFunds();
  const fund = equity().find((f) => all.filter((g) => g.name.includes(baseName(f))).length === 2);
  if (!fund) throw new Error('no base name of two share classes');
  return baseName(fund);
}

/**
 * Three holding screenshots over the given funds: `[a, b]` are recognised by code (a twice, the first figures win),
 * `listed` is a fund already in the list without figures, a name-only row resolves through the search, a base name
 * shared by two share classes goes to the fuzzy resolver, and "999999" is a code no catalogue knows.
 */
export function fundScreenshotRows(a: MarketFund, b: MarketFund, listed: MarketFund) {
  const named = uniquelyNamed(new Set([a.code, b.code, listed.code]));
  return {
    named,
    images: [
      [
        { fundCode: a.code, fundName: a.name, holdAmounts: '10,000.00', holdGains: '500.00' },
        { fundCode: listed.code, fundName: listed.name },
        { fundName: named.name, holdAmounts: '2000', holdGains: '-100' },
      ],
      [
        { fundCode: a.code, fundName: a.name, holdAmounts: '1.00', holdGains: '0.10' },
        { fundName: sharedBaseName(), holdAmounts: '300', holdGains: '3' },
      ],
      [
        { fundCode: '999999', fundName: '无此基金' },
        { fundCode: b.code, fundName: b.name, holdAmounts: '1000' },
      ],
    ] as unknown[][],
  };
}

/**
 * Trade-history screenshots of one fund: amounts with a yuan sign, thousands commas and 元, a time with a full-width
 * colon, types in Chinese and English; and refused forms (three decimals, zero, a word in front, an unknown type).
 */
export function tradeScreenshotRows(fund: MarketFund, date: string) {
  return {
    readable: [
      { fundCode: fund.code, fundName: fund.name, type: '买入', date, amount: '¥1,000.00元', time: '10:30' },
      {
        fundCode: fund.code,
        fundName: fund.name,
        type: 'SELL',
        date: `${date} 14:00`,
        amount: '500',
        time: '15：30',
      },
    ],
    refused: [
      { fundCode: fund.code, fundName: fund.name, type: 'buy', date, amount: '12.345', time: '9:30' },
      { fundCode: fund.code, fundName: fund.name, type: 'buy', date, amount: '0', time: '' },
      { fundCode: fund.code, fundName: fund.name, type: '转换', date, amount: '约100', time: '25:00' },
    ],
    /** Two codes on one screenshot: the fund cannot be told. */
    conflicting: [
      { fundCode: fund.code, fundName: fund.name, type: 'buy', date, amount: '100', time: '10:00' },
      { fundCode: '000002', fundName: '另一只', type: 'buy', date, amount: '200', time: '10:00' },
    ],
    /** Neither code nor name. */
    anonymous: [{ type: 'buy', date, amount: '100', time: '10:00' }],
  };
}
