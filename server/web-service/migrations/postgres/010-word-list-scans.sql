-- Nothing to change here: PostgreSQL's word lists were never split by span band (a word is one
-- index range already), so the shared scan of the short bands and the word bits SQLite gains in
-- this step have no counterpart.
SELECT 1;
