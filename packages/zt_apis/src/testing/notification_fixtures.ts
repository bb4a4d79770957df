/** One list item as the backend writes it; `extra` overrides or adds keys. */
export function notificationItem(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    message_type: 'Announcement',
    notification_type: 'announcement',
    title: `title ${id}`,
    summary: `summary ${id}`,
    created_timestamp: 1_700_000_000 + id,
    is_read: false,
    preview_image_url: '',
    ...extra,
  };
}
