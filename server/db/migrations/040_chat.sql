-- Conversations: one customer-service group per account, the groups of an account found by
-- either member, the unread messages of a receiver counted per group.
CREATE UNIQUE INDEX chat_groups_kf ON chat_groups(member_a) WHERE kind = 'kf';
CREATE INDEX chat_groups_member_b ON chat_groups(member_b);
CREATE INDEX chat_history_unread ON chat_history(to_id, is_read, chat_group_id);
