/*
 * Declares the closed sets of names the chat uses for uploads, roles, channels, dates, bubbles and
 * links. Each constant and the type derived from it share one name, so a single import serves as
 * value and type. Some names also reach JSON, since the channel and image upload records write
 * them as text; renaming such a member changes what is written and read.
 */
import { defineEnum, type EnumValue } from 'zt_platform_interface';

/**
 * Stored in an image message's data; a missing or null status reads as uploading.
 */
export const ImageUploadStatus = defineEnum('ImageUploadStatus', ['uploading', 'success', 'failed']);
export type ImageUploadStatus = EnumValue<typeof ImageUploadStatus>;

export const MemberRole = defineEnum('MemberRole', ['member', 'mod']);
export type MemberRole = EnumValue<typeof MemberRole>;

/**
 * Matches the channel records' kind strings one for one, which the channel record's lookup by kind
 * relies on.
 */
export const ChannelType = defineEnum('ChannelType', ['group', 'open', 'feed']);
export type ChannelType = EnumValue<typeof ChannelType>;

export const DateStringType = defineEnum('DateStringType', ['justNow', 'minutesAgo', 'hoursAgo', 'daysAgo']);
export type DateStringType = EnumValue<typeof DateStringType>;

export const BubbleAction = defineEnum('BubbleAction', ['copy', 'recall', 'delete', 'report']);
export type BubbleAction = EnumValue<typeof BubbleAction>;

export const BubbleCorner = defineEnum('BubbleCorner', ['none', 'all', 'topLeft', 'bottomLeft', 'topRight', 'bottomRight']);
export type BubbleCorner = EnumValue<typeof BubbleCorner>;

/** Where the action menu opens: above or below the bubble. */
export const VDirection = defineEnum('VDirection', ['top', 'bottom']);
export type VDirection = EnumValue<typeof VDirection>;

/** Which edges of the menu and the bubble line up. */
export const HDirection = defineEnum('HDirection', ['left', 'right']);
export type HDirection = EnumValue<typeof HDirection>;

export const LinkifierType = defineEnum('LinkifierType', ['url', 'address', 'txHash']);
export type LinkifierType = EnumValue<typeof LinkifierType>;
