-- The daily message quota counts an account's messages of the day on every frame.
CREATE INDEX chat_history_sender_day ON chat_history(form_id, create_time);
