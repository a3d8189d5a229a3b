-- Exhibitor lists are sorted and searched by name without accents or case: the folded name and the
-- folded search text (name, summary, products) are kept in columns, written with each exhibitor, so
-- that a list never folds text row by row.
ALTER TABLE exhibitors ADD COLUMN nombre_orden TEXT NOT NULL DEFAULT '';
ALTER TABLE exhibitors ADD COLUMN texto_busqueda TEXT NOT NULL DEFAULT '';
UPDATE exhibitors SET nombre_orden = fold(nombre), texto_busqueda = fold(nombre || ' ' || resumen || ' ' || productos);
CREATE INDEX exhibitors_expo_order ON exhibitors(expo_id, nombre_orden, id);

-- Answers that are the same for every visitor are built once and kept until the organisers' data
-- changes. Every write to that data, by this server or by any other program, moves this number on.
CREATE TABLE organizer_data_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO organizer_data_version (id, version) VALUES (1, 0);

CREATE TRIGGER expos_insert_version AFTER INSERT ON expos BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER expos_update_version AFTER UPDATE ON expos BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER expos_delete_version AFTER DELETE ON expos BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER menu_options_insert_version AFTER INSERT ON menu_options BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER menu_options_update_version AFTER UPDATE ON menu_options BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER menu_options_delete_version AFTER DELETE ON menu_options BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER header_images_insert_version AFTER INSERT ON header_images BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER header_images_update_version AFTER UPDATE ON header_images BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER header_images_delete_version AFTER DELETE ON header_images BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER banners_insert_version AFTER INSERT ON banners BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER banners_update_version AFTER UPDATE ON banners BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER banners_delete_version AFTER DELETE ON banners BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER splashes_insert_version AFTER INSERT ON splashes BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER splashes_update_version AFTER UPDATE ON splashes BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER splashes_delete_version AFTER DELETE ON splashes BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER info_pages_insert_version AFTER INSERT ON info_pages BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER info_pages_update_version AFTER UPDATE ON info_pages BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER info_pages_delete_version AFTER DELETE ON info_pages BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER notifications_insert_version AFTER INSERT ON notifications BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER notifications_update_version AFTER UPDATE ON notifications BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER notifications_delete_version AFTER DELETE ON notifications BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER organizers_insert_version AFTER INSERT ON organizers BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER organizers_update_version AFTER UPDATE ON organizers BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER organizers_delete_version AFTER DELETE ON organizers BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER categories_insert_version AFTER INSERT ON categories BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER categories_update_version AFTER UPDATE ON categories BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER categories_delete_version AFTER DELETE ON categories BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER pavilions_insert_version AFTER INSERT ON pavilions BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER pavilions_update_version AFTER UPDATE ON pavilions BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER pavilions_delete_version AFTER DELETE ON pavilions BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER exhibitors_insert_version AFTER INSERT ON exhibitors BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER exhibitors_update_version AFTER UPDATE ON exhibitors BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER exhibitors_delete_version AFTER DELETE ON exhibitors BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER exhibitor_gallery_insert_version AFTER INSERT ON exhibitor_gallery BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER exhibitor_gallery_update_version AFTER UPDATE ON exhibitor_gallery BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER exhibitor_gallery_delete_version AFTER DELETE ON exhibitor_gallery BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER flyers_insert_version AFTER INSERT ON flyers BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER flyers_update_version AFTER UPDATE ON flyers BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER flyers_delete_version AFTER DELETE ON flyers BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER promotions_insert_version AFTER INSERT ON promotions BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER promotions_update_version AFTER UPDATE ON promotions BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER promotions_delete_version AFTER DELETE ON promotions BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER raffles_insert_version AFTER INSERT ON raffles BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER raffles_update_version AFTER UPDATE ON raffles BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER raffles_delete_version AFTER DELETE ON raffles BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER branches_insert_version AFTER INSERT ON branches BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER branches_update_version AFTER UPDATE ON branches BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER branches_delete_version AFTER DELETE ON branches BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER videos_insert_version AFTER INSERT ON videos BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER videos_update_version AFTER UPDATE ON videos BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER videos_delete_version AFTER DELETE ON videos BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER vcards_insert_version AFTER INSERT ON vcards BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER vcards_update_version AFTER UPDATE ON vcards BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER vcards_delete_version AFTER DELETE ON vcards BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER activity_types_insert_version AFTER INSERT ON activity_types BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER activity_types_update_version AFTER UPDATE ON activity_types BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER activity_types_delete_version AFTER DELETE ON activity_types BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER themes_insert_version AFTER INSERT ON themes BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER themes_update_version AFTER UPDATE ON themes BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER themes_delete_version AFTER DELETE ON themes BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER presenters_insert_version AFTER INSERT ON presenters BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER presenters_update_version AFTER UPDATE ON presenters BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER presenters_delete_version AFTER DELETE ON presenters BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER surveys_insert_version AFTER INSERT ON surveys BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER surveys_update_version AFTER UPDATE ON surveys BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER surveys_delete_version AFTER DELETE ON surveys BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER survey_questions_insert_version AFTER INSERT ON survey_questions BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER survey_questions_update_version AFTER UPDATE ON survey_questions BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER survey_questions_delete_version AFTER DELETE ON survey_questions BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER activities_insert_version AFTER INSERT ON activities BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER activities_update_version AFTER UPDATE ON activities BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER activities_delete_version AFTER DELETE ON activities BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER businesses_insert_version AFTER INSERT ON businesses BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER businesses_update_version AFTER UPDATE ON businesses BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER businesses_delete_version AFTER DELETE ON businesses BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER business_gallery_insert_version AFTER INSERT ON business_gallery BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER business_gallery_update_version AFTER UPDATE ON business_gallery BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER business_gallery_delete_version AFTER DELETE ON business_gallery BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER ticket_holders_insert_version AFTER INSERT ON ticket_holders BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER ticket_holders_update_version AFTER UPDATE ON ticket_holders BEGIN UPDATE organizer_data_version SET version = version + 1; END;
CREATE TRIGGER ticket_holders_delete_version AFTER DELETE ON ticket_holders BEGIN UPDATE organizer_data_version SET version = version + 1; END;
